import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class ActInfoPageState extends ScreenState<object> {}

export function ActInfoPage(props: object) {
  useScreenState(() => new ActInfoPageState(), props);
  return <PageScaffold title="" />;
}
