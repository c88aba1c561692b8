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
  const frame = document.getElementById('app-frame') ?? document.body;
  // Nothing shows before the orientation request has completed (a phone held
  // sideways would draw a landscape frame); in a browser it is refused at once.
  // The first frame then holds the navigator and the splash alone; the
  // lifecycle hooks, the registry and every manager follow right after it, and
  // the stored state is restored long before the splash first reads it, 500 ms
  // after it opens.
  void lockPortrait().then(() => {
    void makeStatusBarTransparent();
    render(<MyApp />, frame);
    afterNextPaint(() => {
      appLifecycle.start();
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
