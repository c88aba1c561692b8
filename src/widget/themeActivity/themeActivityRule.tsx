/*
 * Provides the two secondary sheets of the theme activity, the rules text and the prizes, each
 * with a function that opens it. Both sheets put their content into one shared frame, which
 * supplies the header, the close button and the scrolling panel. Neither reads the store: the
 * rules text is passed in by the caller, and the prize sheet shows a fixed message.
 */
import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import type { BuildContext } from '../../route/context';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { closeOwnRoute } from '../closeRoute';
import { withOpacity } from '../colorUtil';
import { EmptyDataWidget } from '../emptyDataWidget';
import { ImageWidget } from '../imageWidget';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import { openThemeSheet } from './themeSheet';
import './themeActivity.css';

/** The frame of the rules and prize sheets: a fixed header over a scrolling panel. */
function ThemeActivityFrame({ title, testId, children }: { title: string; testId: string; children: ComponentChildren }) {
  // Taken from the route the frame is drawn in, so the close button acts on that sheet and the
  // frame needs no close callback from its users.
  const ctx = useOptionalBuildContext();
  const white = colorConfig.colorWhiteColor();
  return (
    <div class="theme-sheet theme-frame" data-testid={testId} style={{ background: colorConfig.colorBlue10Color() }}>
      <div class="theme-frame-header">
        <TextWidget text={title} color={white} fontSize={16} fontWeight={600} />
        <button type="button" class="icon-button theme-close" aria-label="关闭" onClick={() => closeOwnRoute(ctx)}>
          <ImageWidget imagePath="images/image_icon_close.png" width={22} height={22} />
        </button>
      </div>
      <div class="theme-frame-panel theme-scroll" style={{ width: du(670), background: withOpacity(white, 0.06) }}>
        {children}
      </div>
    </div>
  );
}

/** The rules text of the theme activity. */
export function ThemeActivityRule({ describe }: { describe: string }) {
  // The text is shown as given; an empty one leaves the panel blank under its title.
  return (
    <ThemeActivityFrame title="活动规则" testId="theme-rule">
      <TextWidget text={describe} color={withOpacity(colorConfig.colorWhiteColor(), 0.8)} fontSize={12} class="theme-rule-text" />
    </ThemeActivityFrame>
  );
}

/** The prize sheet: the prizes themselves are listed by the prize screen of "我的". */
export function ThemeActivityRewards() {
  // Takes no props and shows the "no prizes yet" message in every case.
  return (
    <ThemeActivityFrame title="我的奖品" testId="theme-rewards">
      <div class="theme-rewards-empty">
        <EmptyDataWidget msgList={['暂无中奖纪录']} />
      </div>
    </ThemeActivityFrame>
  );
}

/**
 * The text is fixed at the moment of opening: a later change to the record does not reach a sheet
 * already open.
 */
export function openThemeActivityRule(context: BuildContext | undefined, describe: string): void {
  openThemeSheet(context, 'themeActivityRule', () => <ThemeActivityRule describe={describe} />);
}

/** The same sheet for every mission: it sends nothing. */
export function openThemeActivityRewards(context: BuildContext | undefined, _missionId: number): void {
  // The id is accepted but not used, which the leading underscore marks; the sheet looks the same
  // whatever id is passed.
  openThemeSheet(context, 'themeActivityRewards', () => <ThemeActivityRewards />);
}
