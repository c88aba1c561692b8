/*
 * Draws the task sheet of a theme activity and handles its sign-in, draw, invitation, rules and
 * prizes. The component only renders; taps go to a state object, which sends the request, lets the
 * shared activity manager change the record on success, then reads that record back and redraws.
 * Failed requests leave the record as it was. The time left is worked out once, when the state is
 * built, and a countdown runs on from it, so the record must be in the manager before the sheet is
 * first drawn.
 */
import { MyRequest } from '../../api/myRequest';
import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { ThemeActInfoData } from '../../common/themeActivity/themeActivityData';
import { CustomOutline } from '../../customWidget/customOutline';
import type { BuildContext } from '../../route/context';
import { ScreenState, useScreenState } from '../../route/screenState';
import { BusyFlag } from '../../utils/busyFlag';
import { countdownTemplate } from '../../utils/timeManager';
import { LineButtonWidget } from '../buttonWidget';
import { closeOwnRoute } from '../closeRoute';
import { withOpacity } from '../colorUtil';
import { ImageWidget } from '../imageWidget';
import { TextWidget } from '../textWidget';
import { guardedTap } from '../tapGuard';
import { useCountdown } from '../useCountdown';
import { openShareThemeAct } from './openShareThemeAct';
import { openThemeActivityRewards, openThemeActivityRule } from './themeActivityRule';
import { openThemeSheet } from './themeSheet';
import './themeActivity.css';

export interface ActivityWidgetProps {
  /** The mission id, sent as "missionId" by every request of the sheet. */
  missionId: number;
}

/**
 * Holds the sheet's view of the record and its tap handlers. Field order matters: the seconds left
 * are computed from `missionInfo`, which must be initialised first. Without a record the end
 * counts as 0, so the difference falls below zero for any positive server time and the sheet shows
 * "--".
 */
export class ActivityWidgetState extends ScreenState<ActivityWidgetProps> {
  /** The store's record itself, taken again after each sign-in and draw. */
  missionInfo: ThemeActInfoData | undefined = Application.themeActivityManager.actInfoData;
  /** Seconds to the end at set-up; the countdown runs on from here. */
  readonly leftAtSetUp: number = (this.missionInfo?.endTime ?? 0) - Application.timeManager.serverTime;
  // A sign-in or a draw runs: further taps on its button are ignored until it is answered.
  private readonly _signing = new BusyFlag();
  /**
   * Kept apart from the sign-in flag, so a draw can start while a sign-in is still waiting for its
   * answer.
   */
  private readonly _drawing = new BusyFlag();

  /**
   * A missing record or count reads as 0, which also makes the draw handler refuse the tap.
   */
  get drawCount(): number {
    return this.missionInfo?.luckyDrawNum ?? 0;
  }

  get inviteCount(): number {
    return this.missionInfo?.inviteUserNum ?? 0;
  }

  /**
   * A missing flag counts as not signed in, so the tap sends the request and does not end in the
   * toast.
   */
  get signedInToday(): boolean {
    return this.missionInfo?.isDailySignin ?? false;
  }

  /**
   * Built anew at each request, from the mission id the widget has at that moment.
   */
  private get _params() {
    return { missionId: this.widget.missionId };
  }

  /**
   * Call it after the manager has been updated, since it copies nothing but the manager's current
   * reference. That may be the same object as before, changed in place, so the redraw has to come
   * from `setState` and not from a new reference.
   */
  private _takeStore(): void {
    // The store changes in any case; only a sheet still open redraws.
    if (this.mounted) this.setState(() => (this.missionInfo = Application.themeActivityManager.actInfoData));
  }

  /**
   * Signs in for the day. The busy check comes first, so a tap during a running request is dropped
   * silently; once the day is marked, a tap gets the toast. Neither case sends a request.
   */
  async _onDaySign(): Promise<void> {
    if (this._signing.busy) return;
    if (this.signedInToday) {
      showToast(this.context, '今日已签到');
      return;
    }
    await this._signing.run(async () => {
      // On `false` the handler stops here: no draw is added and the day stays open.
      if (!(await MyRequest.daySignMission(this.context, this._params))) return;
      // Marks the day and adds one draw in the store, for example from 0 to 1. It stands before
      // the mounted check inside `_takeStore`, so the gain is kept even if the sheet was closed in
      // the meantime.
      Application.themeActivityManager.onUpdateDaySignComplete();
      this._takeStore();
    });
  }

  /**
   * Spends one draw. The count is checked here before anything is sent: starting from 2, two
   * successful draws bring it to 0 and a third tap ends in the toast.
   */
  async _onGetRewards(): Promise<void> {
    if (this._drawing.busy) return;
    if (this.drawCount < 1) {
      showToast(this.context, '抽奖次数不足');
      return;
    }
    await this._drawing.run(async () => {
      if (!(await MyRequest.getActRewards(this.context, this._params))) return;
      // The argument is a change, not a new total. It is applied only after a successful answer,
      // so a failed draw costs nothing.
      Application.themeActivityManager.onUpdateGetRewardsCount(-1);
      this._takeStore();
    });
  }

  /**
   * The request answers only whether it succeeded; the opener takes the link itself from the
   * activity manager. The sheet can close during the wait, so the context is used again only while
   * mounted.
   */
  async _onShare(): Promise<void> {
    if (!(await MyRequest.getShareLink(this.context, this._params))) return;
    if (this.mounted) openShareThemeAct(this.context);
  }

  _onOpenRewards(): void {
    openThemeActivityRewards(this.context, this.widget.missionId);
  }

  /**
   * Hands over the rules text as it is at the tap. A record without one opens the sheet with an
   * empty text.
   */
  onOpenRule(): void {
    openThemeActivityRule(this.context, this.missionInfo?.describe ?? '');
  }

  onClose(): void {
    closeOwnRoute(this.context);
  }
}

/** A task of the sheet: its two lines and its button. */
function TaskRow(props: { title: string; desc: string; done?: boolean; onTap: () => unknown; testId: string }) {
  // `done` changes the label and the colours only. The row passes `onTap` on either way and leaves
  // it to the handler to decide what a tap on a finished task does.
  const white = colorConfig.colorWhiteColor();
  return (
    <div class="theme-task" data-testid={props.testId}>
      <div class="theme-task-texts">
        <TextWidget text={props.title} color={white} fontSize={14} fontWeight={600} />
        <TextWidget text={props.desc} color={withOpacity(white, 0.6)} fontSize={11} />
      </div>
      <LineButtonWidget
        width={70}
        height={30}
        radius={30}
        fontSize={12}
        title={props.done ? '已完成' : '去完成'}
        titleColor={props.done ? withOpacity(white, 0.4) : white}
        bGrey={props.done}
        clickHandle={props.onTap}
      />
    </div>
  );
}

/** The task board of a running theme activity. */
export function ActivityWidget(props: ActivityWidgetProps) {
  // The state is made through a factory, so the store is read when the sheet is drawn and not when
  // this module loads.
  const state = useScreenState(() => new ActivityWidgetState(), props);
  // The start value is fixed at set-up, so a redraw after a sign-in or draw passes the same number
  // and does not start the count over. It is in seconds, while the formatter below takes
  // milliseconds, hence the factor of 1000: 90061 s gives 1 day, 1 hour, 1 minute and 1 second.
  const counted = useCountdown(state.leftAtSetUp);
  // An end already past shows as such ("--"), not as a count at zero.
  const left = state.leftAtSetUp < 0 ? state.leftAtSetUp : counted;
  // May be undefined, so the prize texts and the cover below are read with `?.` and the sheet
  // still draws without a record.
  const info = state.missionInfo;
  const white = colorConfig.colorWhiteColor();
  const faint = withOpacity(white, 0.6);
  const gradient = { colors: [colorConfig.colorBlue5DColor(), colorConfig.colorPurple9DColor()] };
  return (
    <div class="theme-sheet theme-main" data-testid="theme-main" style={{ background: colorConfig.colorBlue10Color() }}>
      <div class="theme-main-close">
        <button type="button" class="icon-button theme-close" aria-label="关闭" onClick={() => state.onClose()}>
          <ImageWidget imagePath="images/image_icon_close.png" width={22} height={22} />
        </button>
      </div>
      <div class="theme-main-scroll theme-scroll">
        <div class="theme-main-title">
          <TextWidget text="做任务 抽好礼" color={white} fontSize={20} fontWeight={700} />
          <button
            type="button"
            class="theme-rule-button"
            style={{ background: withOpacity(white, 0.12) }}
            onClick={guardedTap(() => state.onOpenRule())}
          >
            <TextWidget text="规则" color={white} fontSize={10} />
          </button>
        </div>
        <div class="theme-main-row">
          <TextWidget text="有机会获得" color={faint} fontSize={12} />
          <TextWidget
            text={Application.timeManager.newSecondFormat(left * 1000, { formatType: countdownTemplate })}
            color={colorConfig.colorYellowF8Color()}
            fontSize={12}
            class="theme-countdown"
          />
        </div>
        <div class="theme-prize" style={{ background: withOpacity(white, 0.06) }}>
          <div class="theme-prize-top">
            <ImageWidget imagePath={info?.cover} width={60} height={60} boxFit="fill" radius={6} />
            <div class="theme-prize-texts">
              <TextWidget text={info?.bonusTitle} color={white} fontSize={14} fontWeight={700} needClip />
              <TextWidget text={info?.bonusDesc} color={faint} fontSize={12} needClip />
            </div>
          </div>
          <div class="theme-prize-actions">
            <CustomOutline class="theme-my-rewards" gradient={gradient} radius={30} strokeWidth={1} onTap={guardedTap(() => state._onOpenRewards())}>
              <TextWidget text="我的奖品" color={white} fontSize={12} />
            </CustomOutline>
            <LineButtonWidget
              width={170}
              height={30}
              radius={30}
              clickHandle={() => state._onGetRewards()}
              child={
                <span class="theme-draw-label">
                  <TextWidget text="点击抽取" color={white} fontSize={13} fontWeight={600} />
                  <TextWidget text={`剩余次数${state.drawCount}`} color={withOpacity(white, 0.8)} fontSize={11} />
                </span>
              }
            />
          </div>
        </div>
        <TextWidget text="完成任务即可获得1次抽奖机会" color={faint} fontSize={12} class="theme-task-hint" />
        <TaskRow
          testId="theme-task-sign"
          title="每日签到获得抽奖次数"
          desc="每日签到获得1次抽奖次数"
          done={state.signedInToday}
          onTap={() => state._onDaySign()}
        />
        <TaskRow
          testId="theme-task-invite"
          title={`邀请好友一起抽（已邀请${state.inviteCount}位）`}
          desc="每邀请一个未参与好友，奖励1次抽签次数"
          onTap={() => state._onShare()}
        />
      </div>
    </div>
  );
}

/** Opens the task sheet of the mission; does not wait for it. */
export function openThemeActivityMain(context: BuildContext | undefined, missionId: number): void {
  // Store the record before calling this, as the new state reads it when the sheet is drawn. The
  // context is passed on as it came, even if undefined.
  openThemeSheet(context, 'themeActivityMain', () => <ActivityWidget missionId={missionId} />);
}
