import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class MyRewardsPageState extends ScreenState<object> {}

export function MyRewardsPage(props: object) {
  useScreenState(() => new MyRewardsPageState(), props);
  return <PageScaffold title="" />;
}
