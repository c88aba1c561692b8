/*
 * Transfers one collectible to another user in two steps on the same screen. The search step looks
 * a user up by keyword or offers one from the give history; tapping a card stores that user and
 * switches to the confirm step, whose button sends the transfer. GiveNFTPageState holds the typed
 * text, the step, the search outcome and the chosen user, and the step components draw from it and
 * call its methods. A successful transfer is added to the history and announced on the event bus
 * before the route closes.
 */
import { MyRequest } from '../api/myRequest';
import { showToast } from '../api/requestPattern';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { GiveUserData } from '../common/user/userData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { BusyFlag } from '../utils/busyFlag';
import { UpdateShowList } from '../utils/eventBus/events';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { guardedTap } from '../widget/tapGuard';
import { withOpacity } from '../widget/colorUtil';
import { openCustomDialog } from '../widget/dialog/customTipDialog';
import { EmptyDataWidget } from '../widget/emptyDataWidget';
import { ImageWidget } from '../widget/imageWidget';
import { TextInputWidget } from '../widget/input/inputWidgets';
import { TextEditingController } from '../widget/input/textEditingController';
import { PageHeader } from '../widget/pageHeader';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { hideKeyboard, hideKeyboardOnOutsideTap } from './input/hideKeyboard';
import './giveNFTPage.css';

export interface GiveNFTPageProps {
  /**
   * Shown on the confirm step; undefined is drawn as an empty text.
   */
  name: string | undefined;
  /**
   * Goes out as `collectionNftId` when the transfer is sent.
   */
  collectId: number;
}

export const GIVE_TERMS =
  '一旦发起转移，即代表你同意以下条件；\n1.转赠成功后不可撤销，将不再显示本数字藏品；\n2.我们不支持任何形式的有偿转移，请警惕欺诈风险，否则平台将无法挽回您的损失；\n  ';

/** 1 search step, 2 confirm step. */
export type GivePageType = 1 | 2;
/** 0 no search yet, 1 the search succeeded, 2 it failed. */
export type SearchState = 0 | 1 | 2;

export class GiveNFTPageState extends ScreenState<GiveNFTPageProps> {
  readonly _controller = new TextEditingController();
  _pageType: GivePageType = 1;
  _searchState: SearchState = 0;
  /**
   * Serves both steps: the search result card in step 1 and the receiver of the transfer in step
   * 2. It stays undefined after a search that succeeded without finding anyone.
   */
  _selectUser: GiveUserData | undefined = undefined;
  // Each tap on "搜索" sends a search; only the newest one's answer is shown.
  private _searchSeq = 0;
  /** A transfer runs: further taps on "确认转赠" are ignored. */
  private readonly _giving = new BusyFlag();

  /** The live give history, newest first. */
  get _historyList(): GiveUserData[] {
    // The empty array lets the search step use `length` and `map` without a check before any
    // history exists.
    return Application.userManager.giveHistoryList.list ?? [];
  }

  override dispose(): void {
    this._controller.dispose();
  }

  async onSearchUserId(text: string | undefined): Promise<void> {
    hideKeyboard();
    if (text === undefined || text === '') {
      showToast(this.context, '请输入手机号或用户ID');
      return;
    }
    // The trimmed text is both what is searched for and what is recorded in the search manager.
    const keyword = text.trim();
    // Two quick taps take 1 and 2; when the answer to 1 arrives, `_searchSeq` is already 2, so
    // that answer is dropped below.
    const seq = ++this._searchSeq;
    // `finally` records the keyword whether the request succeeds, fails or rejects, and leaves
    // `ok` as the request's own result. A rejection skips the rest of the method and is logged by
    // `run`, so the previous result stays on screen.
    const ok = await MyRequest.searchUser(this.context, { keyword }).finally(() =>
      Application.searchManager.addSearchUser(keyword),
    );
    if (seq !== this._searchSeq) return;
    if (ok) {
      this._searchState = 1;
      // The request yields just a boolean; the user found is read from the user manager. Success
      // with no user still sets state 1, where the card draws nothing and the toast tells the
      // reason.
      this._selectUser = Application.userManager.searchUserData;
      if (this._selectUser === undefined) showToast(this.context, '暂未找到该用户');
    } else {
      // Drops the user of an earlier search, so a failure leaves nobody selected.
      this._selectUser = undefined;
      this._searchState = 2;
    }
    this.setState();
  }

  onClickItem(user: GiveUserData): void {
    // The object already selected is kept when the ids match, as for a tap on the search result.
    // Another user, typically from the history, is copied by id, avatar and nickname into a new
    // object.
    if (this._selectUser === undefined || this._selectUser.userId !== user.userId) {
      this._selectUser = new GiveUserData(user.userId, user.avatar, user.nickname);
    }
    this.setState(() => {
      this._pageType = 2;
    });
  }

  async onGiveToUser(): Promise<void> {
    // Taken once before the request, so the user sent to the server and the one written to the
    // history are the same object even if the selection changes meanwhile.
    const user = this._selectUser;
    if (!user) return;
    await this._giving.run(async () => {
      const ok = await MyRequest.giveToUser(this.context, {
        collectionNftId: this.widget.collectId,
        toUserId: user.userId ?? null,
      });
      // A refused transfer leaves history, event and route untouched; the confirm step stays open
      // for another try.
      if (!ok) return;
      // The history entry and the event come before the mounted check because the transfer has
      // happened even if the user has left the screen by now.
      Application.userManager.addGiveHistoryInfo(user);
      Application.eventBusManager.fire(new UpdateShowList());
      // The screen may have closed during the request, and then there is no route of its own left
      // to close.
      if (this.mounted) closeOwnRoute(this.context, true);
    });
  }

  onOpenClearDialog(): void {
    // The button roles are swapped here: the main button reads "取消" and just closes the dialog,
    // while the cancel slot reads "确定" and its callback deletes the history. Keep labels and
    // callbacks paired when changing either.
    openCustomDialog(this.context, '确定删除所有记录吗？', '取消', (dialog) => closeOwnRoute(dialog), {
      cancelBtnStr: '确定',
      cancelCallBack: (dialog) => {
        closeOwnRoute(dialog);
        this.onDeleteHistory();
      },
      dismiss: true,
    }).catch((e: unknown) => customLog(`clearHistory====>${String(e)}`));
  }

  onDeleteHistory(): void {
    Application.userManager.cleanGiveHistory();
    // `_historyList` reads the user manager on each access, so a redraw is enough to show the
    // emptied list.
    this.setState();
  }
}

/**
 * Click handlers don't await the async methods; this logs a rejection under `name` instead of
 * leaving it unhandled.
 */
function run(name: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => customLog(`${name}====>${String(e)}`));
}

export interface SearchUserItemProps {
  user: GiveUserData | undefined;
  /**
   * When absent, the card is a plain box instead of a button, as on the confirm step.
   */
  onTap?: (user: GiveUserData) => void;
}

/** A user card: avatar, nickname and "ID:"; nothing without a user. */
export function SearchUserItem({ user, onTap }: SearchUserItemProps) {
  if (!user) return null;
  const white = colorConfig.colorWhiteColor();
  const body = (
    <>
      <ImageWidget
        imagePath={user.avatar}
        defaultImagePath="images/image_header_define.png"
        width={44}
        height={44}
        radius={22}
      />
      <div class="search-user-names">
        <TextWidget text={user.nickname ?? ''} color={white} fontSize={15} fontWeight={600} needClip />
        <TextWidget text={`ID:${user.userId ?? ''}`} color={withOpacity(white, 0.6)} fontSize={12} needClip />
      </div>
    </>
  );
  const style = { background: colorConfig.colorPurple14Color() };
  return onTap ? (
    <button type="button" class="search-user-item" style={style} onClick={() => onTap(user)}>
      {body}
    </button>
  ) : (
    <div class="search-user-item" style={style}>
      {body}
    </div>
  );
}

function SearchStep({ state }: { state: GiveNFTPageState }) {
  const white = colorConfig.colorWhiteColor();
  const history = state._historyList;
  // Shared by the search result and the history cards, so both lead to the confirm step in the
  // same way.
  const pick = (u: GiveUserData) => state.onClickItem(u);
  return (
    <div class="give-search-step">
      <div class="give-search-bar" style={{ background: colorConfig.colorPurple14Color() }}>
        <ImageWidget imagePath="images/image_icon_search.png" width={18} height={18} boxFit="contain" />
        <div class="give-search-field">
          <TextInputWidget controller={state._controller} keyboardType="number" maxLength={20} />
        </div>
        <button
          type="button"
          class="give-search-button"
          onClick={() => run('searchUser', state.onSearchUserId(state._controller.text))}
        >
          <TextWidget text="搜索" color={white} fontSize={14} />
        </button>
      </div>
      <div class="give-search-result">
        {state._searchState === 1 ? <SearchUserItem user={state._selectUser} onTap={pick} /> : null}
        {state._searchState === 2 ? (
          <EmptyDataWidget msgList={[textConfig.txtEmptyTipMsg(3), textConfig.txtEmptyTipMsg(4)]} />
        ) : null}
      </div>
      <div class="give-history-head">
        <TextWidget text="历史搜索" color={withOpacity(white, 0.6)} fontSize={14} />
        {history.length > 0 ? (
          <button
            type="button"
            class="icon-button give-history-clear"
            aria-label="删除"
            // Guarded: the second tap of a double tap would land on the dialog's barrier and close it.
            // The guard keeps the tap from the screen, so the keyboard is put away here.
            onClick={guardedTap(() => {
              hideKeyboard();
              state.onOpenClearDialog();
            })}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
                fill="none"
                stroke={withOpacity(white, 0.6)}
                stroke-width="1.8"
                stroke-linecap="round"
                stroke-linejoin="round"
              />
            </svg>
          </button>
        ) : null}
      </div>
      <div class="give-history-list">
        {history.length > 0 ? (
          history.map((u, i) => <SearchUserItem key={`${u.userId ?? ''}-${i}`} user={u} onTap={pick} />)
        ) : (
          <EmptyDataWidget msgList={['暂无数据']} />
        )}
      </div>
    </div>
  );
}

/**
 * Draws the chosen user without a tap handler, so the receiver can't be changed from this step.
 */
function ConfirmStep({ state }: { state: GiveNFTPageState }) {
  const white = colorConfig.colorWhiteColor();
  const faint = withOpacity(white, 0.6);
  return (
    <>
      <div class="give-confirm-step">
        <SearchUserItem user={state._selectUser} />
        <TextWidget text={textConfig.txtShowItemMsg(1)} color={faint} fontSize={13} class="give-confirm-label" />
        <TextWidget text={state.widget.name ?? ''} color={white} fontSize={16} fontWeight={600} class="give-confirm-name" />
        <TextWidget text="温馨提示:" color={colorConfig.colorYellowF8Color()} fontSize={13} class="give-confirm-tip" />
        <TextWidget text={GIVE_TERMS} color={faint} fontSize={12} class="give-terms" />
      </div>
      <div class="give-confirm-actions" style={{ background: colorConfig.colorBlue10Color() }}>
        <LineButtonWidget title="确认转赠" width={du(630)} clickHandle={() => run('giveToUser', state.onGiveToUser())} />
      </div>
    </>
  );
}

/** Gives an owned collectible to a user found by mobile number or id. */
export function GiveNFTPage(props: GiveNFTPageProps) {
  const state = useScreenState(() => new GiveNFTPageState(), props);
  return (
    <div class="give-nft-page" style={{ background: colorConfig.colorBlue08Color() }} onClick={hideKeyboardOnOutsideTap}>
      <PageHeader title={textConfig.txtShowItemMsg(1)} />
      {state._pageType === 1 ? <SearchStep state={state} /> : <ConfirmStep state={state} />}
    </div>
  );
}
