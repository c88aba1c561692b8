import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import type { ActInfoRespData } from '../../common/music/musicData';
import { textConfig } from '../../lang/textConfig';
import { ScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { sellTimeText } from '../../utils/sellTimeText';
import { BuyCountRules, type CountStep } from './buyCountRules';

/**
 * What the two buy screens (the blind-box purchase and the review-mode buy
 * screen) share: the current activity as the screen opened, the count with its
 * stepper rules, the sign-in check and the button's text.
 */
export abstract class BuyScreenState extends ScreenState<object> {
  /** The current activity as the screen opened; none when opened by path without one. */
  // Read when the screen is created, so its first frame already shows it.
  readonly actInfoRespData: ActInfoRespData | undefined = Application.musicDataManager.actInfoRespData;
  readonly rules = BuyCountRules.ofActivity(this.actInfoRespData?.actInfo);

  get count(): number {
    return this.rules.count;
  }

  /** Cents per box. */
  get price(): number {
    return this.actInfoRespData?.nftInfo.price ?? 0;
  }

  /** Against the loaded reply's server time: the sale time before the start, "已售罄" without stock, else "立即购买". */
  get btnName(): string {
    const resp = this.actInfoRespData;
    const start = resp?.actInfo.startTime ?? 0;
    if ((resp?.serverTime ?? 0) < start) return sellTimeText(start);
    return this.rules.stock < 1 ? textConfig.txtSellOutBtn() : textConfig.txtBuyNow();
  }

  protected _apply(step: CountStep): void {
    if (step.message) showToast(this.context, step.message);
    if (step.changed) this.setState();
  }

  onAddItemCount(): void {
    this._apply(this.rules.add());
  }

  onLessItemCount(): void {
    this._apply(this.rules.less());
  }

  /** The count check before buying; it may set the count to what can be bought. */
  onCheckInputValue(): boolean {
    const check = this.rules.check();
    this._apply(check);
    return check.accepted;
  }

  /** A signed-in user with a token, or the sign-in screen. */
  checkLoginState(): boolean {
    if (Application.userManager.isSignedIn) return true;
    Application.routerManager.navigateTo(this.context, '/login').catch((e: unknown) => customLog(`open /login====>${String(e)}`));
    return false;
  }
}
