import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from '../route/navigator';
import { attachHistoryBack } from './web/historyBack';

/** The hardware back key, and in a browser the Escape key and history back, ask the top route to close. */
export function attachBackKey(navigator: NavigatorState): void {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') navigator.backKey();
  });
  if (!Capacitor.isNativePlatform()) {
    attachHistoryBack(() => navigator.backKey());
    return;
  }
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        // Nothing left to close: leave the app, as the system back key does.
        if (!navigator.backKey()) void App.minimizeApp().catch(() => App.exitApp());
      }),
    )
    .catch(() => undefined);
}
