/*
 * Shows a collectible sold as a blind box, with its price, description, possible contents and a
 * buy button that follows the sale. The state takes the activity from the shared music data
 * manager and works out the phase from server time in its constructor; set-up then starts at most
 * one countdown, and when the sale opens, the start countdown hands over to the end countdown. The
 * button's title and its tap handler test the same fields in the same order, so they agree.
 * Disposal stops whichever countdown is running.
 */
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { ActInfoRespData } from '../common/music/musicData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { Countdown } from '../utils/countdown';
import { fillTemplate } from '../utils/fillTemplate';
import { formatYuanShort } from '../utils/money';
import { customLog } from '../utils/printLog';
import { sellTimeText } from '../utils/sellTimeText';
import { LineButtonWidget } from '../widget/buttonWidget';
import { withOpacity } from '../widget/colorUtil';
import { ImageWidget } from '../widget/imageWidget';
import { NoDataScreen } from '../widget/noDataScreen';
import { OverlayTopBar } from '../widget/overlayTopBar';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import { BlackBoxListWidget } from './blackBox/blackBoxListWidget';
import './blackBoxInfoPage.css';

const DAY_SEC = 86400;

/**
 * The phase follows from two fields: startLeftTime above 0 means not yet on sale, isActEnd means
 * over, and neither means on sale. An activity without an end stays on sale for as long as the
 * screen is open.
 */
export class BlackBoxInfoPageState extends ScreenState<object> {
  /** The current activity as the screen opened; later reloads elsewhere do not change it. */
  readonly actInfoRespData: ActInfoRespData | undefined = Application.musicDataManager.actInfoRespData;
  /** Seconds until the sale starts. */
  startLeftTime = 0;
  /** Seconds until the sale ends (only while an end countdown runs). */
  endLeftTime = 0;
  /** The sale has ended; never back to false. */
  isActEnd = false;
  /**
   * Both fields hold a countdown only while it runs, which is how the start methods know to refuse
   * a second one.
   */
  private _startCountdown: Countdown | undefined;
  private _endCountdown: Countdown | undefined;

  constructor() {
    super();
    // The sale state is known before the first frame; the countdowns start with set-up.
    this._initSaleState();
  }

  override initState(): void {
    this._initTimerEnabled();
  }

  override dispose(): void {
    this._onStopActStartTimer();
    this._onStopActEndTimer();
  }

  /**
   * A missing time reads as 0, which counts as already started; in endTime, 0 means that there is
   * no end.
   */
  private get startTime(): number {
    return this.actInfoRespData?.actInfo.startTime ?? 0;
  }

  private get endTime(): number {
    return this.actInfoRespData?.actInfo.endTime ?? 0;
  }

  private _initSaleState(): void {
    if (!this.actInfoRespData) return;
    const s = Application.timeManager.serverTime;
    // Before the start only the wait is recorded, since the end is worked out once the start
    // countdown finishes. At 1000 with a sale from 1010 to 1040, startLeftTime is 10 and
    // endLeftTime stays 0.
    if (s < this.startTime) this.startLeftTime = this.startTime - s;
    else if (this.endTime > 0) {
      // The end second itself is already closed: a server time equal to endTime counts as ended.
      if (s >= this.endTime) this.isActEnd = true;
      else this.endLeftTime = this.endTime - s;
    }
  }

  _initTimerEnabled(): void {
    // _initSaleState sets at most one of the two values, so the order of these checks decides
    // nothing at set-up. With neither set, no countdown is needed.
    if (this.startLeftTime > 0) this._onCrateActStartTimer();
    else if (this.endLeftTime > 0) this._onCrateActEndTimer(this.endLeftTime);
  }

  _onCrateActStartTimer(): void {
    // Replacing a running countdown would lose the only reference to it, and dispose could no
    // longer stop it.
    if (this._startCountdown) return;
    this._startCountdown = new Countdown(this.startLeftTime, {
      onTick: (left) => this.setState(() => (this.startLeftTime = left)),
      // overshoot is the number of seconds by which the start was passed when the countdown
      // noticed, for instance after a suspension. With a start 10 s away, an end at 40 s and a
      // return after 26 s, it is 16, and 40 - 10 - 16 leaves 14 s. If the whole sale was missed,
      // the result is 0 or less and the sale ends at once.
      onEnd: (overshoot) => {
        this._startCountdown = undefined;
        this.setState(() => (this.startLeftTime = 0));
        // A screen open across the start would otherwise sell past the end.
        if (this.endTime > 0) this._onCrateActEndTimer(this.endTime - this.startTime - overshoot);
      },
    });
    // Started only after the field holds it, so that onEnd clears the right reference whenever it
    // runs.
    this._startCountdown.start();
  }

  _onCrateActEndTimer(seconds: number): void {
    if (this._endCountdown) return;
    // Reached when the start countdown overshot the whole sale; the state goes straight to ended
    // without a timer.
    if (seconds <= 0) {
      this.setState(() => (this.isActEnd = true));
      return;
    }
    // Set directly so that the value is right before the first tick. The title does not show it,
    // so no redraw is needed.
    this.endLeftTime = seconds;
    this._endCountdown = new Countdown(seconds, {
      onTick: (left) => this.setState(() => (this.endLeftTime = left)),
      onEnd: () => {
        this._endCountdown = undefined;
        // Both fields change in one update, so no frame shows a finished countdown with the sale
        // still open.
        this.setState(() => {
          this.endLeftTime = 0;
          this.isActEnd = true;
        });
      },
    });
    this._endCountdown.start();
  }

  /**
   * Clearing the reference as well as stopping lets _onCrateActStartTimer create a countdown
   * again. Does nothing when none is running.
   */
  _onStopActStartTimer(): void {
    this._startCountdown?.stop();
    this._startCountdown = undefined;
  }

  _onStopActEndTimer(): void {
    this._endCountdown?.stop();
    this._endCountdown = undefined;
  }

  get btnName(): string {
    if (this.isActEnd) return '活动已结束';
    if (this.startLeftTime <= 0) return textConfig.txtBuyNow();
    // Under a day the title is a running clock, so 3 s reads 00:00:03; from 86400 s upwards it
    // gives the date of the sale instead.
    if (this.startLeftTime < DAY_SEC) return Application.timeManager.secondFormat(this.startLeftTime);
    return sellTimeText(this.startTime);
  }

  /**
   * The button passes its taps on in every phase, so refusing an early or late purchase happens
   * here and not by disabling it.
   */
  onOpenBuyPage(): void {
    const ctx = this.context;
    if (this.isActEnd) {
      CustomToast.toast(ctx, '该商品已下架').catch((e: unknown) => customLog(`toast====>${String(e)}`));
      return;
    }
    if (this.startLeftTime > 0) {
      CustomToast.toast(ctx, '该商品未开售').catch((e: unknown) => customLog(`toast====>${String(e)}`));
      return;
    }
    // Read at the tap and not at set-up, so a switch made while the screen is open still counts.
    const path = Application.globalData.examineEnabled ? '/buyBlackBoxEx' : '/buyBlackBox';
    Application.routerManager.navigateTo(ctx, path).catch((e: unknown) => customLog(`open ${path}====>${String(e)}`));
  }
}

/** The "/blackBoxInfo" screen: the collectible sold as a blind box, its contents and the buy button. */
export function BlackBoxInfoPage(props: object) {
  const state = useScreenState(() => new BlackBoxInfoPageState(), props);
  const data = state.actInfoRespData;
  // The early return stands after useScreenState because a hook has to run in every render.
  if (!data) return <NoDataScreen />;
  // Both parts come from the state's own copy of the reference, so the list below and the button
  // speak of the same activity even after a reload elsewhere.
  const { actInfo, nftInfo } = data;
  const white = colorConfig.colorWhiteColor();
  return (
    <div class="black-box-page" data-testid="black-box-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <div class="black-box-scroll">
        <div class="black-box-banner">
          <ImageWidget imagePath={actInfo.banner} width="100%" height="100%" boxFit="cover" />
        </div>
        <div class="black-box-info">
          <TextWidget
            class="black-box-price"
            text={`¥  ${formatYuanShort(nftInfo.price)}`}
            color={colorConfig.colorYellow75Color()}
            fontSize={24}
            fontWeight={700}
          />
          <TextWidget text={nftInfo.worksName} color={white} fontSize={19} fontWeight={700} />
          <div class="black-box-creator">
            <ImageWidget imagePath={nftInfo.creatorAvatar} width={22} height={22} radius={11} defaultImagePath="images/home_avatar_default.png" />
            <TextWidget text={nftInfo.creatorName} color={white} fontSize={14} needClip />
          </div>
          <div class="black-box-divider" />
          <TextWidget text={textConfig.txtCollectDesc()} color={white} fontSize={16} fontWeight={700} />
          <TextWidget
            text={fillTemplate(textConfig.txtAboutStr(), nftInfo.worksName ?? '')}
            color={white}
            fontSize={15}
            fontWeight={700}
            textAlign="center"
          />
          <TextWidget text={nftInfo.worksIntroduce} color={withOpacity(white, 0.7)} fontSize={13} />
          <div class="black-box-cover" style={{ width: du(690), height: du(690) }}>
            <ImageWidget imagePath={nftInfo.cover} width="100%" height="100%" boxFit="cover" radius={6} />
          </div>
        </div>
        <BlackBoxListWidget actInfo={actInfo} nftInfo={nftInfo} />
      </div>
      <footer class="black-box-bottom" style={{ background: colorConfig.colorBlue08Color() }}>
        <LineButtonWidget title={state.btnName} clickHandle={() => state.onOpenBuyPage()} />
      </footer>
      <OverlayTopBar />
    </div>
  );
}
