import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { customLog } from '../../utils/printLog';

/** The theme activity's bottom sheets: the content draws its own frame; a downward drag closes. */
export function openThemeSheet(context: BuildContext | undefined, name: string, build: () => ComponentChild): void {
  if (!context?.navigator) return;
  const route = new PopupRoute(build, { position: 'bottom', name, dragDismissible: true });
  context.navigator.push(route).catch((e: unknown) => customLog(`${name}====>${String(e)}`));
}
