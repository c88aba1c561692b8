/*
 * Draws a row with a title, an optional subtitle beneath the same left block and optional text on
 * the right. Whether a tap callback is given decides if the row is interactive: only then does it
 * get the button role, a tab stop, click and key handling, and the arrow image.
 */
import { colorConfig } from '../color/colorConfig';
import { withOpacity } from './colorUtil';
import { ImageWidget } from './imageWidget';
import { TextWidget } from './textWidget';
import './blocks.css';

export interface MenuItemProps {
  title: string;
  /**
   * Compared with undefined, so an empty string still renders its text element.
   */
  subTitle?: string;
  rightTitle?: string;
  onTap?: () => void;
}

/** One row of the settings and account-safety screens. */
export function MenuItem({ title, subTitle, rightTitle, onTap }: MenuItemProps) {
  const white = colorConfig.colorWhiteColor();
  return (
    <div
      class={`menu-item${onTap ? ' menu-item-action' : ''}`}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // A div with the button role gets no built-in key activation, and without this
                // call Space would also scroll the page.
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      <div class="menu-item-left">
        <TextWidget text={title} color={white} fontSize={16} needClip />
        {subTitle !== undefined ? (
          <TextWidget text={subTitle} color={withOpacity(white, 0.6)} fontSize={16} needClip />
        ) : null}
      </div>
      <div class="menu-item-right">
        {rightTitle !== undefined ? (
          <TextWidget text={rightTitle} color={withOpacity(white, 0.3)} fontSize={14} needClip />
        ) : null}
        {onTap ? <ImageWidget imagePath="images/image_icon_rightArm.png" width={16} /> : null}
      </div>
    </div>
  );
}
