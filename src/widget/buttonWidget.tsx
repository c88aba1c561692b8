/*
 * Draws the app's two buttons, one with a gradient fill and one with an outline. Both pass the
 * caller's action through `guardedTap` on each render and give the result to a native button, so
 * quick repeated taps are filtered before the action runs. Sizes go through `cssSize`, and titles
 * are drawn by `TextWidget`.
 */
import type { ComponentChildren } from 'preact';
import { colorConfig } from '../color/colorConfig';
import { withOpacity } from './colorUtil';
import { cssSize, du, type Size } from './size';
import { guardedTap } from './tapGuard';
import { TextWidget } from './textWidget';
import './buttonWidget.css';

export interface LineButtonWidgetProps {
  /**
   * May be absent: the button is still drawn and a tap does nothing.
   */
  clickHandle?: () => unknown;
  /** Absent: 630 du. A number is CSS pixels. */
  width?: Size;
  height?: Size;
  radius?: number;
  title?: string;
  /**
   * White when absent; has no effect when `child` is given.
   */
  titleColor?: string;
  fontSize?: number;
  /** Shown instead of the title when given. */
  child?: ComponentChildren;
  /** The dimmed look; the button still acts. */
  bGrey?: boolean;
  class?: string;
}

/** The filled gradient primary button. */
export function LineButtonWidget(props: LineButtonWidgetProps) {
  // Defaults replace undefined only, so an explicit 0 for the height or radius is kept.
  const { width = du(630), height = 45, radius = 45, title = '', fontSize = 15, bGrey = false } = props;
  const onTap = guardedTap(props.clickHandle);
  // Both gradient ends share this alpha, so dimming keeps the hues and lets the background show
  // through.
  const a = bGrey ? 0.4 : 1;
  const from = withOpacity(colorConfig.colorBlue1CColor(), a);
  const to = withOpacity(colorConfig.colorPurple8AColor(), a);
  return (
    <button
      type="button"
      class={`line-button-widget${props.class ? ` ${props.class}` : ''}`}
      data-grey={bGrey ? 'true' : undefined}
      style={{
        width: cssSize(width),
        height: cssSize(height),
        borderRadius: `${radius}px`,
        background: `linear-gradient(to right, ${from}, ${to})`,
      }}
      onClick={onTap}
    >
      {props.child !== undefined ? (
        props.child
      ) : (
        <TextWidget text={title} color={props.titleColor ?? colorConfig.colorWhiteColor()} fontSize={fontSize} />
      )}
    </button>
  );
}

export interface ButtonWidgetProps {
  /** Taken as given (a number is CSS pixels). */
  width: Size;
  height?: Size;
  title?: string;
  clickHandle?: () => unknown;
  fontSize?: number;
  class?: string;
}

/** The outlined secondary button. */
export function ButtonWidget(props: ButtonWidgetProps) {
  // The outlined button has no default width, and its corner radius is fixed below.
  const { width, height = 45, title = '', fontSize = 15 } = props;
  const onTap = guardedTap(props.clickHandle);
  return (
    <button
      type="button"
      class={`button-widget${props.class ? ` ${props.class}` : ''}`}
      style={{ width: cssSize(width), height: cssSize(height), borderRadius: du(90) }}
      onClick={onTap}
    >
      <TextWidget text={title} color={colorConfig.colorWhiteColor()} fontSize={fontSize} />
    </button>
  );
}
