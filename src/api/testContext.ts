// Test support: a screen context on a fresh navigator.
import type { BuildContext } from '../route/context';
import { NavigatorState } from '../route/navigator';

export function screenContext(): BuildContext {
  return { navigator: new NavigatorState(), route: undefined, mounted: true };
}

export function settle(ms = 60): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
