import type { BuildContext } from '../route/context';
import { PageRoute } from '../route/navigator';
import { platformPageTransition } from '../route/platformTransition';
import { customLog } from '../utils/printLog';
import { HomePage } from './homePage';

/** Leaves the home shell on `tab` (0 首页, 1 我的) as the only screen, entering with the platform's page transition. */
export function openHomeShell(context: BuildContext, tab: 0 | 1): void {
  context.navigator
    .pushAndRemoveUntil(
      new PageRoute(() => <HomePage initTab={tab} />, platformPageTransition(), { name: '/homePage' }),
      () => false,
    )
    .catch((e: unknown) => customLog(`homePage====>${String(e)}`));
}
