import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { NavigatorView } from './route/navigatorView';
import { PageRoute } from './route/navigator';
import { rootNavigator } from './route/rootNavigator';
import { SplashPage } from './page/splashPage';
import { afterNextPaint } from './utils/afterNextPaint';
import { customLog } from './utils/printLog';

let started = false;

/** The app shell: the splash as the first screen, the navigator, the toast layer. */
export function MyApp() {
  if (!started) {
    started = true;
    rootNavigator.push(new PageRoute(() => <SplashPage />, 'none', { name: '/' }));
  }
  // The toast layer and the back key are no part of the first frame: they arrive right after it,
  // long before anything can toast (the start-up requests are silent) or there is a screen to close.
  const [Toasts, setToasts] = useState<FunctionComponent | undefined>(undefined);
  useEffect(
    () =>
      afterNextPaint(() => {
        import('./widget/toast/customToast')
          .then((m) => setToasts(() => m.ToastLayer))
          .catch((e: unknown) => customLog(`toast layer====>${String(e)}`));
        import('./platform/backButton')
          .then((m) => m.attachBackKey(rootNavigator))
          .catch((e: unknown) => customLog(`back key====>${String(e)}`));
      }),
    [],
  );
  return (
    <div class="app-shell" lang="zh-CN">
      <NavigatorView navigator={rootNavigator} />
      {Toasts ? <Toasts /> : null}
    </div>
  );
}
