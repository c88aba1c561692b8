import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class SplashPageState extends ScreenState<object> {}

export function SplashPage(props: object) {
  useScreenState(() => new SplashPageState(), props);
  return <PageScaffold title="" />;
}
