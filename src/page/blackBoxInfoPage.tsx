import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class BlackBoxInfoPageState extends ScreenState<object> {}

export function BlackBoxInfoPage(props: object) {
  useScreenState(() => new BlackBoxInfoPageState(), props);
  return <PageScaffold title="" />;
}
