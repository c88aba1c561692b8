import { MyRequest } from '../../api/myRequest';
import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { ThemeActInfoData } from '../../common/themeActivity/themeActivityData';
import { CustomOutline } from '../../customWidget/customOutline';
import { ScreenState, useScreenState } from '../../route/screenState';
import { Coalescer } from '../../utils/coalescer';
import { customLog } from '../../utils/printLog';
import { withOpacity } from '../colorUtil';
import { du } from '../size';
import { guardedTap } from '../tapGuard';
import { TextWidget } from '../textWidget';
import { openThemeActivityMain } from './activityWidget';
import './themeActivity.css';

/** −1 nobody signed in, 0 not started, 1 running, 2 ended. */
export type ActCardState = -1 | 0 | 1 | 2;

export const actCardLabels: Record<ActCardState, string> = {
  [-1]: '未登录',
  0: '未开始',
  1: '去抽取',
  2: '已结束',
};

/** The mission's state at `now`: it runs while start <= now < end. */
export function actStateAt(now: number, start: number, end: number): 0 | 1 | 2 {
  if (start <= now && now < end) return 1;
  return now >= end ? 2 : 0;
}

export interface ActivityEntryWidgetProps {
  /** The sale activity's mission id; 0 or less: no theme activity. */
  actId: number;
}

export class ActivityEntryWidgetState extends ScreenState<ActivityEntryWidgetProps> {
  visible = false;
  missionInfo: ThemeActInfoData | undefined = undefined;
  cardState: ActCardState = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  // The screen above rebuilds the card at every scroll step and every
  // navigator change: those reloads fold into at most one request a second.
  private readonly _loader = new Coalescer(() => this._loadMissionInfo());

  override initState(): void {
    this.visible = this.widget.actId > 0;
    this._onGetMissionInfo();
  }

  /** Runs while the screen renders; what it sets shows in that render. */
  override didUpdateWidget(_old: ActivityEntryWidgetProps): void {
    this._onGetMissionInfo();
  }

  override dispose(): void {
    this._cleanTimer();
    this._loader.dispose();
  }

  get label(): string {
    return actCardLabels[this.cardState];
  }

  private get _hasToken(): boolean {
    return Application.userManager.isSignedIn;
  }

  _onGetMissionInfo(): void {
    if (!this.visible) return;
    if (!this._hasToken) {
      this._showSignedOut();
      return;
    }
    this._loader.request();
  }

  /** "未登录" holds until the next load: a running timer would replace it. */
  private _showSignedOut(): void {
    this._cleanTimer();
    this.cardState = -1;
  }

  private async _loadMissionInfo(): Promise<void> {
    // The user may have signed out while this load waited its turn.
    if (!this._hasToken) {
      if (this.mounted) this.setState(() => this._showSignedOut());
      return;
    }
    const ok = await MyRequest.getMissionInfo(this.context, { actId: this.widget.actId });
    if (!ok || !this.mounted) return;
    this.setState(() => {
      this.missionInfo = Application.themeActivityManager.actInfoData;
      this._initActState();
    });
  }

  private _now(): number {
    return Application.timeManager.serverTime;
  }

  /** The request fails an answer without a window, so both times are there. */
  private _stateNow(): 0 | 1 | 2 {
    const info = this.missionInfo;
    return actStateAt(this._now(), info?.startTime ?? 0, info?.endTime ?? 0);
  }

  _initActState(): void {
    this.cardState = this._stateNow();
    // Before the start no timer runs: the card turns only at a later load.
    if (this.cardState === 1) this._createTimer();
  }

  private _createTimer(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => {
      if (!this.mounted) return;
      this.setState(() => this._updateActState());
    }, 1000);
  }

  _updateActState(): void {
    this.cardState = this._stateNow();
    if (this.cardState !== 1) this._cleanTimer();
  }

  private _cleanTimer(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  get timerRunning(): boolean {
    return this._timer !== undefined;
  }

  _onOpenMissionInfo(): void {
    const ctx = this.context;
    if (!this._hasToken) {
      Application.routerManager.navigateTo(ctx, '/login').catch((e: unknown) => customLog(`login====>${String(e)}`));
      return;
    }
    if (this.cardState === 1) openThemeActivityMain(ctx, this.widget.actId);
    else if (this.cardState === 2) showToast(ctx, '该活动已结束');
  }
}

/** The entry card of a sale activity's theme activity; nothing when it has none. */
export function ActivityEntryWidget(props: ActivityEntryWidgetProps) {
  const state = useScreenState(() => new ActivityEntryWidgetState(), props);
  if (!state.visible) return null;
  const white = colorConfig.colorWhiteColor();
  // A quick second tap must not open a second sheet.
  const onTap = guardedTap(() => state._onOpenMissionInfo());
  return (
    <div
      class="act-entry"
      data-testid="act-entry"
      role="button"
      style={{
        width: du(690),
        height: du(86),
        background: `linear-gradient(to right, ${colorConfig.colorPurple14Color()}, ${colorConfig.colorBlue26Color()})`,
      }}
      onClick={onTap}
    >
      <span class="act-entry-badge" style={{ background: colorConfig.colorYellowF8Color() }}>
        <TextWidget text="限时" color={colorConfig.colorBlackColor_3()} fontSize={9} fontWeight={600} />
      </span>
      <TextWidget text="抽取提前购资格" color={white} fontSize={14} fontWeight={600} class="act-entry-title" />
      <CustomOutline
        class="act-entry-button"
        gradient={{ colors: [colorConfig.colorBlue5DColor(), colorConfig.colorPurple9DColor()] }}
        radius={30}
        strokeWidth={1}
      >
        <TextWidget text={state.label} color={withOpacity(white, state.cardState === 1 ? 1 : 0.6)} fontSize={12} />
      </CustomOutline>
    </div>
  );
}
