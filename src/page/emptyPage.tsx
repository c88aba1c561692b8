import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class EmptyPageState extends ScreenState<object> {}

export function EmptyPage(props: object) {
  useScreenState(() => new EmptyPageState(), props);
  return <PageScaffold title="" />;
}
