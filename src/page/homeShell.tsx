import type { BuildContext } from '../route/context';
import { PageRoute } from '../route/navigator';
import { customLog } from '../utils/printLog';
import { HomePage } from './homePage';

/** Leaves the home shell on `tab` (0 首页, 1 我的) as the only screen, with a plain transition. */
export function openHomeShell(context: BuildContext, tab: 0 | 1): void {
  context.navigator
    .pushAndRemoveUntil(new PageRoute(() => <HomePage initTab={tab} />, 'none', { name: '/homePage' }), () => false)
    .catch((e: unknown) => customLog(`homePage====>${String(e)}`));
}
