import { render } from 'preact';
import { MyApp } from './myApp';
import { appLifecycle } from './platform/lifecycle';
import { afterNextPaint } from './utils/afterNextPaint';
import { customLog } from './utils/printLog';
import './app.css';

// Set by the build: true only in the journeys' own mode.
declare const __E2E__: boolean | undefined;

window.addEventListener('unhandledrejection', (e) => customLog(`unhandled====>${String(e.reason)}`));

export function main(): void {
  const frame = document.getElementById('app-frame') ?? document.body;
  // The first frame holds the navigator and the splash alone. The phone's
  // settings (portrait only, the status bar), the registry and every manager
  // follow right after it, in their order; the stored state is restored long
  // before the splash first reads it, 500 ms after it opens.
  render(<MyApp />, frame);
  afterNextPaint(() => {
    appLifecycle.start();
    // Both arrive side by side; the registry starts once the orientation request has completed.
    const registry = import('./application');
    import('./platform/orientation')
      .then(async (phone) => {
        await phone.lockPortrait();
        void phone.makeStatusBarTransparent();
        const { Application } = await registry;
        await Application.init(false);
      })
      .catch((e: unknown) => customLog(`init====>${String(e)}`));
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
