import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from '../route/navigator';

/** The hardware back key and the browser's Escape key ask the top route to close. */
export function attachBackKey(navigator: NavigatorState): void {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') navigator.maybePop();
  });
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        // Nothing left to close: leave the app, as the system back key does.
        if (!navigator.maybePop()) void App.minimizeApp().catch(() => App.exitApp());
      }),
    )
    .catch(() => undefined);
}
