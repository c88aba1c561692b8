import { render } from 'preact';
import { Application } from './application';
import { MyApp } from './myApp';
import { appLifecycle } from './platform/lifecycle';
import { lockPortrait, makeStatusBarTransparent } from './platform/orientation';
import { customLog } from './utils/printLog';
import './app.css';

// Set by the build: true only in the journeys' own mode.
declare const __E2E__: boolean | undefined;

window.addEventListener('unhandledrejection', (e) => customLog(`unhandled====>${String(e.reason)}`));

export function main(): void {
  appLifecycle.start();
  void lockPortrait().then(() => {
    void makeStatusBarTransparent();
    const frame = document.getElementById('app-frame') ?? document.body;
    render(<MyApp />, frame);
    Application.init(false).catch((e: unknown) => customLog(`init====>${String(e)}`));
  });
}

if (typeof __E2E__ !== 'undefined' && __E2E__) {
  void import('./testHooks/e2eHooks').then((m) => {
    m.installE2eHooks();
    main();
  });
} else {
  main();
}
