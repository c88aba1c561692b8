import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class ErrorPageState extends ScreenState<object> {}

export function ErrorPage(props: object) {
  useScreenState(() => new ErrorPageState(), props);
  return <PageScaffold title="" />;
}
