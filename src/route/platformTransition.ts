import { platformInfo } from '../platform/platformInfo';
import type { PageTransition } from './navigator';

/** The platform's own page transition: Android's zoom in the Android shell, the iOS-style slide everywhere else. */
export function platformPageTransition(): PageTransition {
  return platformInfo.isAndroid ? 'zoom' : 'cupertino';
}
