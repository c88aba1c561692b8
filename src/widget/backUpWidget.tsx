import { useOptionalBuildContext } from '../route/navigatorView';
import './blocks.css';

/** The back arrow at the top left of every secondary screen. */
export function BackUpWidget(_props: { flag?: boolean }) {
  const ctx = useOptionalBuildContext();
  const onBack = () => {
    const nav = ctx?.navigator;
    // Closes the screen on top without a value; the first screen has nowhere to go back to.
    if (nav?.canPop()) nav.pop();
  };
  return (
    <button type="button" class="back-up-widget" aria-label="返回" onClick={onBack}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
    </button>
  );
}
