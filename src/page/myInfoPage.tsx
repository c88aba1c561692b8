import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class MyInfoPageState extends ScreenState<object> {}

export function MyInfoPage(props: object) {
  useScreenState(() => new MyInfoPageState(), props);
  return <PageScaffold title="" />;
}
