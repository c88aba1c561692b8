/*
 * Shows the withdrawal form and sends the request: a state class holds the fields, the keypad
 * state and the money rules, and a component draws them. Name and account go through text
 * controllers, while the amount is a string changed by the keypad's input and delete callbacks,
 * which clamp it again and rework the arrival text. Both keyboards meet in one open/close method,
 * so opening one shuts the other. Submitting checks the rules in order, sends the body under a
 * busy flag and closes the route on success. Sums are calculated in cents and turned into text for
 * display.
 */
import { createRef } from 'preact';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { WithdrawConfig } from '../common/globalData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { BusyFlag } from '../utils/busyFlag';
import { fillTemplate } from '../utils/fillTemplate';
import { formatYuanShort, parseCents } from '../utils/money';
import { customLog } from '../utils/printLog';
import { LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { withOpacity } from '../widget/colorUtil';
import { TextInputWidget } from '../widget/input/inputWidgets';
import { FocusNode, TextEditingController } from '../widget/input/textEditingController';
import { CustomCursor } from '../widget/keyboard/customCursor';
import { CustomKeyBoard, type CustomKeyBoardState } from '../widget/keyboard/customKeyBoard';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import { AccountScreen } from './myInfo/screenHeader';
import './withdrawPage.css';

/** Rules of the withdrawal form, apart from the screen so they read (and test) on their own. */
export class WithdrawPageState extends ScreenState<object> {
  readonly nameController = new TextEditingController();
  readonly accountController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  readonly accountFocus = new FocusNode();
  readonly keyBoardRef = createRef<CustomKeyBoardState>();
  /** Edited only through the keypad. */
  amountText = '';
  /**
   * Derived from the amount by onChangeInputValue; empty while there is no amount or the config is
   * incomplete.
   */
  arrivalText = '';
  /**
   * Whether the keypad is up; it also decides if the cursor and the spacer at the page's bottom
   * are drawn.
   */
  bOpen = false;
  config: WithdrawConfig | undefined = undefined;
  /** Cents, as the screen opened. */
  balance = 0;
  readonly busy = new BusyFlag();
  private _unlisten: Array<() => void> = [];

  override initState(): void {
    // Config and balance are read once here, so the clamp, the checks and the shown balance all
    // work with the same figures while the screen is open.
    this.config = Application.globalData.withdrawConfig;
    this.balance = Application.userManager.userInfo.leftMoney ?? 0;
    // One listener serves both fields, since it asks both nodes for their focus and need not know
    // which one changed.
    const listener = () => this.onFocusNodeListener();
    this._unlisten = [this.nameFocus.addListener(listener), this.accountFocus.addListener(listener)];
  }

  override dispose(): void {
    // The listeners come off before the focus nodes they hang on are disposed.
    for (const off of this._unlisten) off();
    this._unlisten = [];
    this.nameController.dispose();
    this.accountController.dispose();
    this.nameFocus.dispose();
    this.accountFocus.dispose();
  }

  /** Fee and minimum both known; without them nothing can be worked out or sent. */
  get configComplete(): boolean {
    // Compares with undefined rather than testing truth, so a fee or minimum of 0 still counts as
    // known.
    return this.config?.feeRate !== undefined && this.config.minimumAmount !== undefined;
  }

  /** The fee in percent as its shortest text: 60 → "0.6", 100 → "1.0". */
  get feeRateText(): string {
    return formatYuanShort(this.config?.feeRate ?? 0);
  }

  /** The typed amount in cents; 0 for an empty text. */
  get amountCents(): number {
    return parseCents(this.amountText) ?? 0;
  }

  /**
   * Single switch for the keypad. With closeFocus it also takes the focus from both text fields,
   * which happens before the early return, so a closing tap works on the fields even when the
   * keypad is already down.
   */
  _controllerKeyBoard(bOpen: boolean, { closeFocus = true }: { closeFocus?: boolean } = {}): void {
    if (closeFocus) {
      this.nameFocus.unfocus();
      this.accountFocus.unfocus();
    }
    if (bOpen === this.bOpen) return;
    this.setState(() => {
      this.bOpen = bOpen;
      if (bOpen) this.keyBoardRef.current?.onShow();
      else this.keyBoardRef.current?.onHide();
    });
  }

  /** The system keyboard and the keypad are never shown together. */
  onFocusNodeListener(): void {
    // Keeps the focus with closeFocus false; otherwise the field just tapped would lose it again
    // at once. Losing focus does nothing here.
    if (this.nameFocus.hasFocus || this.accountFocus.hasFocus) this._controllerKeyBoard(false, { closeFocus: false });
  }

  /**
   * The string manager decides what the text becomes after the key; the result is then clamped and
   * the arrival reworked within the same state change.
   */
  onUpdateInputValue(key: string): void {
    this.setState(() => {
      this.amountText = Application.stringManager.checkEnableMoney(this.amountText, key);
      this.onChangeInputValue();
    });
  }

  onDeleteInputValue(): void {
    // Nothing to cut, so no redraw is asked for.
    if (this.amountText === '') return;
    this.setState(() => {
      // Cuts one character, "105" becoming "10". After a clamp it is the clamped text that gets
      // shorter, not what was typed.
      this.amountText = this.amountText.slice(0, -1);
      this.onChangeInputValue();
    });
  }

  onDefine(): void {
    this._controllerKeyBoard(false);
  }

  /** Clamps the amount to the balance's whole yuan and works out what arrives, all in cents. */
  onChangeInputValue(): void {
    // An empty amount shows no arrival at all, rather than the arrival for 0. This method sets
    // fields without setState, so callers must wrap it in one.
    if (this.amountText === '') {
      this.arrivalText = '';
      return;
    }
    let cents = this.amountCents;
    if (cents > this.balance) {
      // With a balance of 12345 cents, an amount of 20000 becomes floor(123.45) * 100 = 12300. An
      // amount of 12340 is within the balance and stays, cents included. A balance below 100
      // clamps to 0.
      cents = Math.floor(this.balance / 100) * 100;
      this.amountText = Application.stringManager.changeMoney(cents);
    }
    const config = this.config;
    // Uses the clamped cents, so the arrival matches the amount now on screen.
    this.arrivalText = config && this.configComplete ? Application.stringManager.changeMoney(config.creditFor(cents)) : '';
  }

  private _toast(text: string): void {
    // The toast is not awaited; a failure ends in the log instead of an unhandled rejection.
    CustomToast.toast(this.context, text).catch((e: unknown) => customLog(`withdraw toast====>${String(e)}`));
  }

  /** The first rule that fails shows its toast. */
  checkInputValueEnabled(): boolean {
    const strings = Application.stringManager;
    // Returns false so that each rule below can show its text and end the check in one statement.
    const fail = (text: string): boolean => {
      this._toast(text);
      return false;
    };
    // Trimmed as in the request body, so a name of spaces alone counts as empty.
    if (this.nameController.text.trim() === '') return fail(textConfig.txtWithdrawErrTip(1));
    if (this.accountController.text.trim() === '') return fail(textConfig.txtWithdrawErrTip(2));
    if (this.amountText === '') return fail(textConfig.txtWithdrawErrTip(3));
    const minimum = this.config?.minimumAmount;
    // Must precede the minimum rule, which needs the number; the undefined test also narrows the
    // type for it.
    if (!this.configComplete || minimum === undefined) return fail('数据错误');
    const cents = this.amountCents;
    // Equal to the minimum passes. The minimum is put into the message as money text.
    if (cents < minimum) return fail(fillTemplate(textConfig.txtWithdrawErrTip(4), strings.changeMoney(minimum)));
    if (cents > this.balance) return fail(textConfig.txtWithdrawErrTip(5));
    return true;
  }

  async onSubmit(): Promise<void> {
    // A withdrawal under way takes no second tap, however late it comes.
    if (this.busy.busy) return;
    this.nameFocus.unfocus();
    this.accountFocus.unfocus();
    if (!this.checkInputValueEnabled()) return;
    const body = {
      account: this.accountController.text.trim(),
      amount: this.amountCents,
      realName: this.nameController.text.trim(),
      receivingMethod: 1,
    };
    // The flag covers the whole request, which is what the check at the top of this method relies
    // on.
    const ok = await this.busy.run(() => MyRequest.userWithdraw(this.context, body));
    // Its own route, whatever lies on top of it by now.
    if (ok && this.mounted) closeOwnRoute(this.context);
  }

  /** A tap outside the fields and the amount row closes both keyboards. */
  onTapOutside(e: Event): void {
    const target = e.target;
    // Taps in a text field bubble up to here too; without this return they would take away the
    // focus they had just given.
    if (target instanceof Element && target.closest('input, textarea, .input-widget')) return;
    this._controllerKeyBoard(false);
  }
}

/**
 * Draws from the state object and hands events back to it. The amount row is a plain button, not
 * an input, so tapping it brings up the keypad and no system keyboard.
 */
export function WithdrawPage(props: object) {
  const state = useScreenState(() => new WithdrawPageState(), props);
  const white = colorConfig.colorWhiteColor();
  const strings = Application.stringManager;
  return (
    <div class="withdraw-page" onClick={(e) => state.onTapOutside(e)}>
      <AccountScreen title={textConfig.txtWithdraw()}>
        <TextWidget class="withdraw-label" text={textConfig.txtRealName()} color={white} fontSize={15} />
        <div class="withdraw-box" style={{ background: colorConfig.colorBlue10Color() }}>
          <TextInputWidget
            controller={state.nameController}
            focusNode={state.nameFocus}
            hint={textConfig.txtInputRealName()}
            maxLength={20}
          />
        </div>
        <div class="withdraw-box withdraw-channel" style={{ background: colorConfig.colorBlue10Color() }}>
          <div class="withdraw-line">
            <TextWidget text={textConfig.txtCollectionType()} color={white} fontSize={15} />
            <TextWidget text={textConfig.txtWithdrawChannel()} color={white} fontSize={15} />
          </div>
          <div class="withdraw-line">
            <TextWidget class="withdraw-line-label" text={textConfig.txtCollectionAccount()} color={white} fontSize={15} />
            <TextInputWidget
              controller={state.accountController}
              focusNode={state.accountFocus}
              hint={textConfig.txtInputWithdrawChannel()}
              keyboardType="visiblePassword"
              maxLength={20}
            />
          </div>
        </div>
        <div
          class="withdraw-box withdraw-amount"
          role="button"
          data-testid="withdraw-amount"
          style={{ background: colorConfig.colorBlue10Color() }}
          onClick={(e) => {
            // Without this the click would reach the page's onTapOutside, which would close the
            // keypad in the same tap that opened it.
            e.stopPropagation();
            state._controllerKeyBoard(true);
          }}
        >
          <TextWidget class="withdraw-line-label" text={textConfig.txtWithdrawMoney()} color={white} fontSize={15} />
          <span class="withdraw-amount-text" data-testid="withdraw-amount-text">
            <TextWidget text={state.amountText} color={white} fontSize={16} />
            {state.bOpen ? <CustomCursor height={15} /> : null}
          </span>
          <TextWidget
            text={`${textConfig.txtLeftCount()}${strings.changeMoney(state.balance)}`}
            color={withOpacity(white, 0.6)}
            fontSize={13}
          />
        </div>
        {state.configComplete ? (
          <div class="withdraw-fee" data-testid="withdraw-fee">
            <TextWidget text={fillTemplate(textConfig.txtGiroDesc(), state.feeRateText)} color={withOpacity(white, 0.6)} fontSize={13} />
            <TextWidget
              class="withdraw-arrival"
              text={` ${state.arrivalText} `}
              color={colorConfig.colorYellowFFColor()}
              fontSize={13}
            />
            <TextWidget text={textConfig.txtMoneyUnit()} color={withOpacity(white, 0.6)} fontSize={13} />
          </div>
        ) : null}
        <div class="withdraw-submit">
          <LineButtonWidget title={textConfig.txtSubmit()} width={du(670)} height={43} clickHandle={() => state.onSubmit()} />
        </div>
        {state.bOpen ? <div style={{ height: '400px' }} /> : null}
      </AccountScreen>
      <CustomKeyBoard
        keyRef={state.keyBoardRef}
        defineText={textConfig.txtSure()}
        onInput={(k) => state.onUpdateInputValue(k)}
        onDelete={() => state.onDeleteInputValue()}
        onDefine={() => state.onDefine()}
        onClose={() => state._controllerKeyBoard(false)}
      />
    </div>
  );
}
