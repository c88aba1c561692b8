// Hooks of the journeys' own build (vite --mode e2e) only: open a screen by
// path, emit app-lifecycle states, answer the pay-app install checks and record
// the calls to the pay apps. Production builds hold none of this.

import { Application } from '../application';
import { PAY_MONEY_CHANNEL, type ChannelArgument } from '../platform/channelBackend';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { setChannelBackendForTest } from '../platform/platformChannelEvent';
import { createWebChannels } from '../platform/web/webChannels';
import type { BuildContext } from '../route/context';
import { rootNavigator } from '../route/rootNavigator';
import { TapGuard } from '../widget/tapGuard';

export interface PayCall {
  method: string;
  argument: ChannelArgument | null;
}

export interface E2eHooks {
  navigate(path: string, params?: Record<string, unknown>): void;
  lifecycle(state: AppLifecycleState): void;
  payApps(installed: { weChat?: boolean; aliPay?: boolean }): void;
  payCalls(): PayCall[];
  /** Resolves once what the app stored so far has reached the browser's storage (before a reload). */
  storesWritten(): Promise<void>;
  /** Whether the buttons' shared guard takes the next tap wherever it lands. */
  tapGuardOpen(): boolean;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

const INSTALL_CHECKS: Record<string, 'weChat' | 'aliPay'> = { weChatInstall: 'weChat', aLiPayInstall: 'aliPay' };

export function installE2eHooks(): void {
  const installed = { weChat: true, aliPay: true };
  const calls: PayCall[] = [];
  setChannelBackendForTest((sink) => {
    const web = createWebChannels(sink);
    return {
      invokeMethod(channel, method, argument) {
        if (channel === PAY_MONEY_CHANNEL) {
          const app = INSTALL_CHECKS[method];
          if (app) return Promise.resolve(installed[app]);
          calls.push({ method, argument: typeof argument === 'object' ? { ...argument } : (argument ?? null) });
        }
        return web.invokeMethod(channel, method, argument);
      },
      disposeForTest: () => web.disposeForTest(),
    };
  });
  const context: BuildContext = { navigator: rootNavigator, route: undefined, mounted: true };
  window.__e2e = {
    navigate(path, params) {
      void Application.routerManager.navigateTo(context, path, { params });
    },
    lifecycle(state) {
      appLifecycle.emit(state);
    },
    payApps(answers) {
      if (answers.weChat !== undefined) installed.weChat = answers.weChat;
      if (answers.aliPay !== undefined) installed.aliPay = answers.aliPay;
    },
    payCalls: () => calls.map((c) => ({ ...c })),
    storesWritten: () => Application.prefManager.written(),
    tapGuardOpen: () => TapGuard.getInstance().isOpen(),
  };
}
