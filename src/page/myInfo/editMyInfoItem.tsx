/*
 * Draws one row with a title on the left and up to three parts on the right: a picture, a value
 * and an arrow. Each part depends on its own prop, so one component serves plain, picture and
 * tappable rows.
 */
import { colorConfig } from '../../color/colorConfig';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { TextWidget } from '../../widget/textWidget';
import './editMyInfoItem.css';

export interface EditMyInfoItemProps {
  title: string;
  /** An image shown as a 38 x 38 circle (the avatar). */
  imagePath?: string;
  /**
   * Has no effect alone: the picture is drawn only when imagePath is defined. An empty imagePath
   * counts as defined.
   */
  defaultImagePath?: string;
  value?: string;
  onTap?: () => void;
}

/** One row of the profile screen; only a row with an action shows the arrow and takes taps. */
export function EditMyInfoItem({ title, imagePath, defaultImagePath, value, onTap }: EditMyInfoItemProps) {
  const white = colorConfig.colorWhiteColor();
  // Role, tab stop and click handler are added together or not at all, so a row without an action
  // is not presented as a button.
  const action = onTap ? { role: 'button' as const, tabIndex: 0, onClick: () => onTap() } : {};
  return (
    <div class={`edit-info-item${onTap ? ' edit-info-item-action' : ''}`} {...action}>
      <TextWidget class="edit-info-title" text={title} color={white} fontSize={15} />
      <div class="edit-info-right">
        {imagePath !== undefined ? (
          <ImageWidget
            class="edit-info-avatar"
            imagePath={imagePath}
            defaultImagePath={defaultImagePath}
            width={38}
            height={38}
            radius={19}
            alt={title}
          />
        ) : null}
        {value !== undefined ? (
          <TextWidget
            class="edit-info-value"
            text={value}
            color={withOpacity(white, 0.6)}
            fontSize={14}
            needClip
          />
        ) : null}
        {onTap ? <ImageWidget imagePath="images/image_icon_rightArm.png" width={16} /> : null}
      </div>
    </div>
  );
}
