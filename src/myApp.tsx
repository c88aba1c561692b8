import { useEffect } from 'preact/hooks';
import { NavigatorView } from './route/navigatorView';
import { PageRoute } from './route/navigator';
import { rootNavigator } from './route/rootNavigator';
import { SplashPage } from './page/splashPage';
import { ToastLayer } from './widget/toast/customToast';
import { attachBackKey } from './platform/backButton';

let started = false;

/** The app shell: the splash as the first screen, the navigator, the toast layer. */
export function MyApp() {
  if (!started) {
    started = true;
    rootNavigator.push(new PageRoute(() => <SplashPage />, 'none', { name: '/' }));
  }
  useEffect(() => attachBackKey(rootNavigator), []);
  return (
    <div class="app-shell" lang="zh-CN">
      <NavigatorView navigator={rootNavigator} />
      <ToastLayer />
    </div>
  );
}
