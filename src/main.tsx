import { render } from 'preact';
import { MyApp } from './myApp';
import { appLifecycle } from './platform/lifecycle';
import { lockPortrait, makeStatusBarTransparent } from './platform/orientation';
import { afterNextPaint } from './utils/afterNextPaint';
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
    // The registry and every manager arrive after the splash's first frame, which
    // needs none of them; the stored state is restored long before the splash
    // first reads it, 500 ms after it opens.
    afterNextPaint(() => {
      import('./application')
        .then(({ Application }) => Application.init(false))
        .catch((e: unknown) => customLog(`init====>${String(e)}`));
    });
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
