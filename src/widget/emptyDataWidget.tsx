/*
 * Draws a fixed picture with any number of centred message lines below it; without messages the
 * picture stands alone.
 */
import { colorConfig } from '../color/colorConfig';
import { withAlpha } from './colorUtil';
import { ImageWidget } from './imageWidget';
import { du } from './size';
import { TextWidget } from './textWidget';
import './blocks.css';

/** The placeholder of an empty list: the picture above the message lines. */
export function EmptyDataWidget({ msgList = [] }: { msgList?: readonly string[] }) {
  // Alpha 153 of 255 is 60 % white. The first line sits 15px below the picture, later ones 5px
  // apart.
  const color = withAlpha(colorConfig.colorWhiteColor(), 153);
  return (
    <div class="empty-data-widget">
      <ImageWidget imagePath="images/image_emptyData.png" width={du(180)} height={du(180)} />
      {msgList.map((line, i) => (
        <TextWidget key={i} text={line} color={color} fontSize={14} textAlign="center" style={{ marginTop: i === 0 ? '15px' : '5px' }} />
      ))}
    </div>
  );
}
