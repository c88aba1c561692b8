import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { JsonMap } from '../utils/json';
import { LocalUserInfo } from '../common/user/userData';
import { textConfig } from '../lang/textConfig';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import { platformInfo } from '../platform/platformInfo';
import { releaseLocalFile } from '../platform/web/localFiles';
import { ScreenState, useScreenState } from '../route/screenState';
import { UpdateUserState } from '../utils/eventBus/events';
import { PermissionGroup } from '../utils/permissionManager';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { showInputDialog } from '../widget/dialog/inputDialog';
import { AreaTxtInputWidget } from '../widget/input/inputWidgets';
import { TextEditingController } from '../widget/input/textEditingController';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import { Loading } from '../widget/toast/loading';
import { EditMyInfoItem } from './myInfo/editMyInfoItem';
import { pickImage } from './myInfo/imagePicker';
import { openImageSelectType, openSexSelect } from './myInfo/myInfoSheets';
import { buildObjectName } from './myInfo/objectName';
import { AccountScreen } from './myInfo/screenHeader';
import './myInfoPage.css';

/** An upload that has not reported yet gives up after this long. */
export const UPLOAD_GIVE_UP_MS = 60_000;

/** The introduction takes at most this many characters and lines. */
export const DESC_MAX_LENGTH = 300;
export const DESC_MAX_LINES = 5;

export const DEFAULT_HEAD_IMAGE = 'images/info_header_define.png';

interface PendingUpload {
  readonly id: number;
  readonly urlPath: string;
  readonly filePath: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

// The upload channel has one listener; a closing profile screen clears it only while it is its own.
let uploadListenerOwner: object | undefined;

function logError(label: string): (e: unknown) => void {
  return (e) => customLog(`${label}====>${e instanceof Error ? e.message : String(e)}`);
}

export class MyInfoPageState extends ScreenState<object> {
  /** The working copy every row shows; the stored user changes only on a successful submit. */
  readonly userInfo = new LocalUserInfo();
  readonly nameController = new TextEditingController();
  readonly descController = new TextEditingController();
  /** "/" + the object name of this visit's last successful upload; "" before. */
  headPath = '';
  /** "bucket", "urlPath" and "filePath" of the last upload. */
  uploadParams: Record<string, string> = {};
  private _pending: PendingUpload | undefined;
  private _uploadSeq = 0;
  private readonly _listenerToken = {};
  private _acceptedDesc = '';
  /** Sex and introduction as the screen opened with them, to tell the user's edits from them. */
  private _openedSex: number | undefined;
  private _openedDesc = '';

  override initState(): void {
    const user = Application.userManager.userInfo;
    // Set-up runs after the first build: rebuild with the copy.
    this.setState(() => {
      this.userInfo.userName = user.userName;
      this.userInfo.userSex = user.userSex;
      this.userInfo.headPath = user.headPath;
      this.userInfo.userId = user.userId;
      this.userInfo.introduce = user.introduce;
      this.nameController.text = this.userInfo.userName ?? '';
      this.descController.text = this.userInfo.introduce ?? '';
      this._acceptedDesc = this.descController.text;
      this._openedSex = this.userInfo.userSex;
      this._openedDesc = this.descController.text;
    });
    // Without the server's sex and introduction the copy would submit blanks over them.
    if (!Application.userManager.hasUserBaseInfo && Application.userManager.isSignedIn) {
      this._loadBaseInfo().catch(logError('loadBaseInfo'));
    }
    // An edit that adds a line past the fifth is refused, as one past 300 characters is.
    const lines = (t: string) => t.split('\n').length;
    this.descController.addListener(() => {
      const text = this.descController.text;
      if (lines(text) > DESC_MAX_LINES && lines(text) > lines(this._acceptedDesc))
        this.descController.text = this._acceptedDesc;
      else this._acceptedDesc = text;
    });
    uploadListenerOwner = this._listenerToken;
    PlatformChannelEvent.onListenAliOssResult((ok) => this.onListenUploadRes(ok));
  }

  override dispose(): void {
    this.nameController.dispose();
    this.descController.dispose();
    if (uploadListenerOwner === this._listenerToken) {
      uploadListenerOwner = undefined;
      PlatformChannelEvent.onListenAliOssResult();
    }
    const pending = this._pending;
    if (pending) {
      this._pending = undefined;
      clearTimeout(pending.timer);
      Loading.hide(this.context);
    }
  }

  private _toast(text: string): void {
    CustomToast.toast(this.context, text).catch(logError('myInfo toast'));
  }

  onClickHandle(code: number): void {
    switch (code) {
      case 1:
        this.onOpenImageSelectType().catch(logError('onOpenImageSelectType'));
        break;
      case 2:
        this.openEditNameWidget().catch(logError('openEditNameWidget'));
        break;
      case 4:
        this.showBottomSexSelect().catch(logError('showBottomSexSelect'));
        break;
    }
  }

  async onOpenImageSelectType(): Promise<void> {
    const type = await openImageSelectType(this.context);
    if (type !== 1 && type !== 2) return;
    const group =
      type === 1
        ? PermissionGroup.camera
        : platformInfo.isAndroid
          ? PermissionGroup.storage
          : PermissionGroup.photos;
    const granted = await Application.permissionManager.checkAndRequestPermission(this.context, group);
    if (!granted || !this.mounted) return;
    const path = await pickImage(type === 1 ? 'camera' : 'gallery');
    if (path === undefined || path === '' || !this.mounted) return;
    this._cropImage(path).catch(logError('cropImage'));
  }

  async _cropImage(path: string): Promise<void> {
    // The cropper (and its library) loads only when a picture is to be cropped.
    const { openImageCropper } = await import('./myInfo/imageCropper');
    if (!this.mounted) return;
    const cropped = await openImageCropper(this.context, path);
    if (cropped === undefined || cropped === '' || !this.mounted) return;
    this.onUploadFile(cropped).catch(logError('onUploadFile'));
  }

  async onUploadFile(filePath: string): Promise<void> {
    const oss = Application.userManager.aliOssData;
    if (!oss) {
      this._toast('图片上传失败');
      return;
    }
    Loading.show(this.context);
    const urlPath = buildObjectName(filePath);
    this.uploadParams = {};
    this.uploadParams['bucket'] = oss.bucket ?? '';
    this.uploadParams['urlPath'] = urlPath;
    this.uploadParams['filePath'] = filePath;
    const id = ++this._uploadSeq;
    const timer = setTimeout(() => this._onUploadReport(id, false), UPLOAD_GIVE_UP_MS);
    this._pending = { id, urlPath, filePath, timer };
    const map = { ...this.uploadParams };
    if (platformInfo.isAndroid) {
      const ok = await PlatformChannelEvent.uploadFile(map);
      this._onUploadReport(id, ok);
    } else {
      // The outcome arrives as "onUploadRes" from the native side.
      PlatformChannelEvent.uploadFile(map).catch(logError('uploadFile'));
    }
  }

  /** The upload listener: the native side reports the running upload's outcome. */
  onListenUploadRes(ok: boolean): void {
    const pending = this._pending;
    if (pending) this._onUploadReport(pending.id, ok);
  }

  /** Only the first report of an upload counts; later ones, and any after the give-up, are dropped. */
  private _onUploadReport(id: number, ok: boolean): void {
    const pending = this._pending;
    if (!pending || pending.id !== id) return;
    this._pending = undefined;
    clearTimeout(pending.timer);
    releaseLocalFile(pending.filePath);
    Loading.hide(this.context);
    if (!ok) {
      this._toast('图片上传失败');
      return;
    }
    this.setState(() => {
      this.headPath = `/${pending.urlPath}`;
      this.userInfo.headPath = Application.globalData.filePrefixUrl + this.headPath;
    });
  }

  async openEditNameWidget(): Promise<void> {
    const ok = await showInputDialog(this.context, textConfig.txtChangeName(), this.nameController);
    if (ok !== true || !this.mounted) return;
    this.setState(() => {
      this.userInfo.userName = this.nameController.text;
    });
  }

  async showBottomSexSelect(): Promise<void> {
    const code = await openSexSelect(this.context, this.userInfo.userSex);
    if (code === undefined || code === null || code === this.userInfo.userSex || !this.mounted) return;
    this.setState(() => {
      this.userInfo.userSex = code;
    });
  }

  /** Asks for the basic profile and fills the fields the user has not changed meanwhile. */
  private async _loadBaseInfo(): Promise<void> {
    const users = Application.userManager;
    await MyRequest.getUserBaseInfo(this.context, { userId: users.userInfo.userId ?? 0 }, { keepUser: true });
    // The sign-in's own request may have brought it even when this one failed.
    if (!this.mounted || !users.hasUserBaseInfo) return;
    const user = users.userInfo;
    this.setState(() => {
      if (this.userInfo.userSex === this._openedSex) this.userInfo.userSex = user.userSex;
      if (this.descController.text === this._openedDesc) {
        this.userInfo.introduce = user.introduce;
        // The server's text as it is, even past five lines (the limit holds for typing).
        this._acceptedDesc = user.introduce ?? '';
        this.descController.text = this._acceptedDesc;
      }
    });
  }

  async onUpdateUserInfo(): Promise<void> {
    // Nothing goes over the server's values before the app has read them.
    if (!Application.userManager.hasUserBaseInfo) {
      this._toast('网络异常');
      return;
    }
    const introduction = Application.stringManager.stringTrim(this.descController.text);
    const nickname = this.userInfo.userName ?? '';
    const sex = this.userInfo.userSex;
    const headPath = this.headPath;
    // Sent even when nothing changed; the avatar only after an upload of this visit.
    const body: JsonMap = { introduction, nickname, sex: sex ?? null };
    if (headPath !== '') body['avatar'] = headPath;
    const ok = await MyRequest.updateUserBaseInfo(this.context, body);
    if (!ok) return;
    const user = Application.userManager;
    user.updateUserDesc(introduction);
    user.updateUserName(nickname);
    if (sex !== undefined) user.updateUserSex(sex);
    if (headPath !== '') user.updateUserHeadImage(Application.globalData.filePrefixUrl + headPath);
    Application.eventBusManager.fire(new UpdateUserState());
    if (this.mounted) this.context.navigator.pop();
  }
}

export function MyInfoPage(props: object) {
  const state = useScreenState(() => new MyInfoPageState(), props);
  const info = state.userInfo;
  const white = colorConfig.colorWhiteColor();
  return (
    <AccountScreen title={textConfig.txtMyInfo()}>
      <div class="my-info-rows">
        <EditMyInfoItem
          title={textConfig.txtHead()}
          imagePath={info.headPath ?? ''}
          defaultImagePath={DEFAULT_HEAD_IMAGE}
          onTap={() => state.onClickHandle(1)}
        />
        <EditMyInfoItem
          title={textConfig.txtNickName()}
          value={info.userName ?? ''}
          onTap={() => state.onClickHandle(2)}
        />
        <EditMyInfoItem title="ID" value={String(info.userId ?? 0)} />
        <EditMyInfoItem
          title={textConfig.txtSex()}
          value={textConfig.txtSexSelect(info.userSex ?? -1)}
          onTap={() => state.onClickHandle(4)}
        />
      </div>
      <TextWidget class="my-info-label" text="简介" color={white} fontSize={15} />
      <div class="my-info-desc" style={{ background: colorConfig.colorBlue10Color() }}>
        <AreaTxtInputWidget
          controller={state.descController}
          hint={textConfig.txtPersonDesc()}
          maxLength={DESC_MAX_LENGTH}
          maxLines={DESC_MAX_LINES}
        />
      </div>
      <div class="my-info-submit">
        <LineButtonWidget
          title={textConfig.txtSubmit()}
          clickHandle={() => state.onUpdateUserInfo().catch(logError('onUpdateUserInfo'))}
        />
      </div>
    </AccountScreen>
  );
}
