import { useOptionalBuildContext } from '../route/navigatorView';
import { openBottomService } from './bottomMenuWidget';
import { ImageWidget } from './imageWidget';
import './overlayTopBar.css';

/** The round back and "more" (share sheet) icons laid over the top of a screen's picture. */
export function OverlayTopBar() {
  const ctx = useOptionalBuildContext();
  return (
    <div class="overlay-top-bar">
      <button type="button" class="icon-button" aria-label="返回" onClick={() => ctx?.navigator.maybePop()}>
        <ImageWidget imagePath="images/act_icon_back.svg" width={32} height={32} boxFit="contain" />
      </button>
      <button type="button" class="icon-button" aria-label="更多" onClick={() => openBottomService(ctx)}>
        <ImageWidget imagePath="images/act_icon_more.svg" width={32} height={32} boxFit="contain" />
      </button>
    </div>
  );
}
