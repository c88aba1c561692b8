/*
 * Draws the form that adds or changes a delivery address and keeps its entries in a separate state
 * class. The address id decides the mode: the set-up copies a matching stored address into the
 * controllers and region names, and 0 leaves them empty. The region comes from a sheet opened over
 * the form. Saving checks the entries, sends one body, records the chosen address id and closes
 * the route with true; a refused save leaves the form as it was.
 */
import type { ComponentChildren } from 'preact';
import { ExamineRequest } from '../../api/examineRequest';
import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import type { Address } from '../../address_picker/addressData';
import { openAddressSelect } from '../../address_picker/addressSheet';
import { colorConfig } from '../../color/colorConfig';
import { BusyFlag } from '../../utils/busyFlag';
import type { JsonMap } from '../../utils/json';
import { hideKeyboard, hideKeyboardOnOutsideTap } from '../../page/input/hideKeyboard';
import { ScreenState, useScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { LineButtonWidget } from '../../widget/buttonWidget';
import { closeOwnRoute } from '../../widget/closeRoute';
import { guardedTap } from '../../widget/tapGuard';
import { PageHeader } from '../../widget/pageHeader';
import { withOpacity } from '../../widget/colorUtil';
import { AreaTxtInputWidget, PhoneNumInputWidget, TextInputWidget } from '../../widget/input/inputWidgets';
import { TextEditingController } from '../../widget/input/textEditingController';
import { TextWidget } from '../../widget/textWidget';
import '../examine.css';

export interface EditAddressPageProps {
  /** 0 adds a new address; above 0 edits that one. */
  addressId: number;
}

/**
 * Stands in the region row until a province is set. It is display text only: the body reads the
 * three names, so it is never sent.
 */
const AREA_PLACEHOLDER = '省、市、区';

/**
 * Typed entries live in the controllers shared with the inputs, while the region is three plain
 * fields. That is why a new region has to go through setState to be drawn.
 */
export class EditAddressPageState extends ScreenState<EditAddressPageProps> {
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly detailController = new TextEditingController();
  provinceName = '';
  cityName = '';
  districtName = '';
  /** The sheet's last result. */
  address: Address | undefined = undefined;
  /** A save runs: further taps on "保存" are ignored. */
  private readonly _saving = new BusyFlag();

  /**
   * The province alone decides. An empty city or district still counts as a chosen region, which
   * agrees with the province test made before a save.
   */
  get hadAddress(): boolean {
    return this.provinceName !== '';
  }

  get tempArea(): string {
    return this.hadAddress ? `${this.provinceName} ${this.cityName} ${this.districtName}` : AREA_PLACEHOLDER;
  }

  /**
   * Reads the address book already in memory and asks the server for nothing. An id that is not in
   * the list leaves the form empty, though buildBody still sends it when it is above 0. Absent
   * fields become empty strings, so the save check reports them like entries never typed.
   */
  override initState(): void {
    const id = this.widget.addressId;
    if (id <= 0) return;
    const a = Application.addressManager.addressList.find((x) => x.id === id);
    if (!a) return;
    this.nameController.text = a.receiveUsername ?? '';
    this.phoneController.text = a.receivePhone ?? '';
    this.detailController.text = a.detail ?? '';
    this.provinceName = a.province ?? '';
    this.cityName = a.city ?? '';
    this.districtName = a.area ?? '';
  }

  /**
   * The state created these controllers, so it also releases them.
   */
  override dispose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    this.detailController.dispose();
  }

  /**
   * Shared by the check and the body, so the text judged non-empty is the very text sent. The
   * controller itself is not changed.
   */
  private _trimmed(c: TextEditingController): string {
    return Application.stringManager.stringTrim(c.text);
  }

  /** The first missing entry, in the form's order, stops the save with its own message. */
  _checkEnabledValue(): boolean {
    // Each row pairs a failure test with its message, and the row order sets which message wins.
    // With a blank phone and no region, the second and third rows both fail and find returns the
    // phone's.
    const rules: Array<[boolean, string]> = [
      [this._trimmed(this.nameController) === '', '请输入收货人'],
      [this._trimmed(this.phoneController) === '', '请输入电话号码'],
      [this.provinceName === '', '请选择所在地区'],
      [this._trimmed(this.detailController) === '', '请输入详细地址'],
    ];
    const failed = rules.find(([fails]) => fails);
    if (failed) showToast(this.context, failed[1]);
    return failed === undefined;
  }

  /** The body in the key order the server is sent; "id" only when editing. */
  buildBody(): JsonMap {
    // String keys keep their insertion order when turned into JSON, so moving a line here changes
    // the text produced. The id is added afterwards and therefore comes last.
    const body: JsonMap = {
      area: this.districtName,
      city: this.cityName,
      province: this.provinceName,
      detail: this._trimmed(this.detailController),
      receivePhone: this._trimmed(this.phoneController),
      receiveUsername: this._trimmed(this.nameController),
    };
    if (this.widget.addressId > 0) body.id = this.widget.addressId;
    return body;
  }

  async onSaveAddress(): Promise<void> {
    hideKeyboard();
    // Busy is tested first, so a tap during a running save shows no toast either.
    if (this._saving.busy || !this._checkEnabledValue()) return;
    // The chosen id is recorded even if the user has left the screen while the request ran; only
    // the closing depends on the route still being mounted.
    await this._saving.run(async () => {
      // The body is built as the request starts, so text typed while waiting for the answer is not
      // part of it.
      const ok = await ExamineRequest.editAddress(this.context, this.buildBody());
      if (!ok) return;
      // A new address (id 0) is the first of the next load, newest first.
      Application.addressManager.setSelectAddressId(this.widget.addressId);
      // The region sheet may be open over the editor by now: it closes with it.
      if (this.mounted) closeOwnRoute(this.context, true);
    });
  }

  async _openAddressSelect(): Promise<void> {
    hideKeyboard();
    // Closing the sheet without a pick gives no result, and the region chosen before stays.
    const result = await openAddressSelect(this.context);
    if (result) this._onSelectAddress(result);
  }

  /**
   * Replaces the three names together, with an empty string for an absent one, so no part of an
   * earlier region remains beside the new one.
   */
  _onSelectAddress(result: Address): void {
    this.setState(() => {
      this.address = result;
      this.provinceName = result.province.province ?? '';
      this.cityName = result.city.city ?? '';
      this.districtName = result.district.area ?? '';
    });
  }
}

function FormRow({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="ex-form-row">
      <TextWidget text={label} color={colorConfig.colorWhiteColor()} fontSize={15} class="ex-form-label" />
      <div class="ex-form-input">{children}</div>
    </div>
  );
}

/** Adds or changes a delivery address. */
export function EditAddressPage(props: EditAddressPageProps) {
  const state = useScreenState(() => new EditAddressPageState(), props);
  const white = colorConfig.colorWhiteColor();
  // Click handlers do not wait for the promise they start. The catch logs a rejection under the
  // given label, which would otherwise go unhandled.
  const run = (p: Promise<void>, label: string) =>
    p.catch((e: unknown) => customLog(`${label}====>${String(e)}`));
  // The region row is a button, not an input, since its text only changes through the sheet; the
  // placeholder is drawn at 0.3 opacity and a chosen region in full white.
  return (
    <div
      class="ex-screen"
      style={{ background: colorConfig.colorBlue08Color() }}
      onClick={hideKeyboardOnOutsideTap}
    >
      <PageHeader title="新增收获地址" />
      <main class="ex-body">
        <div class="ex-form" style={{ background: colorConfig.colorBlue10Color() }}>
          <FormRow label="收货人">
            <TextInputWidget
              controller={state.nameController}
              hint="请输入收货人姓名"
              maxLength={20}
              fontSize={15}
            />
          </FormRow>
          <FormRow label="电话号码">
            <PhoneNumInputWidget controller={state.phoneController} />
          </FormRow>
          <FormRow label="所在地区">
            <button
              type="button"
              class="ex-area-button"
              // Guarded: the second tap of a double tap would land on the sheet's barrier and close it.
              onClick={guardedTap(() => run(state._openAddressSelect(), '_openAddressSelect'))}
            >
              <TextWidget
                text={state.tempArea}
                color={state.hadAddress ? white : withOpacity(white, 0.3)}
                fontSize={15}
                needClip
              />
            </button>
          </FormRow>
          <FormRow label="详细地址">
            <AreaTxtInputWidget
              controller={state.detailController}
              hint="请输入详细地址"
              maxLength={50}
              maxLines={2}
              counterText=""
              fontSize={15}
            />
          </FormRow>
        </div>
      </main>
      <footer class="ex-bottom-bar">
        <LineButtonWidget title="保存" clickHandle={() => run(state.onSaveAddress(), 'onSaveAddress')} />
      </footer>
    </div>
  );
}
