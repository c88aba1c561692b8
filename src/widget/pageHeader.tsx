import { colorConfig } from '../color/colorConfig';
import { BackUpWidget } from './backUpWidget';
import { ImageWidget } from './imageWidget';
import { TextWidget } from './textWidget';
import './pageHeader.css';

export interface PageHeaderProps {
  title?: string;
  /** An image in the right-hand area, tapped for `onIconTap`. */
  icon?: string;
  onIconTap?: () => void;
  iconLabel?: string;
}

/** The screens' header: the back arrow in an 80-wide area, the title centred in bold, an 80-wide right area. */
export function PageHeader({ title = '', icon, onIconTap, iconLabel }: PageHeaderProps) {
  return (
    <header class="page-header">
      <BackUpWidget />
      <TextWidget
        class="page-header-title"
        text={title}
        color={colorConfig.colorWhiteColor()}
        fontSize={18}
        fontWeight={700}
        textAlign="center"
        needClip
      />
      {icon ? (
        <button type="button" class="icon-button page-header-side" aria-label={iconLabel} onClick={onIconTap}>
          <ImageWidget imagePath={icon} width={24} height={24} boxFit="contain" />
        </button>
      ) : (
        <span class="page-header-side" />
      )}
    </header>
  );
}
