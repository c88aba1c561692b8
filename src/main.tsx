import { render } from 'preact';
import { Application } from './application';
import { MyApp } from './myApp';
import { appLifecycle } from './platform/lifecycle';
import { lockPortrait, makeStatusBarTransparent } from './platform/orientation';
import { customLog } from './utils/printLog';
import './app.css';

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

main();
