import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class WithdrawPageState extends ScreenState<object> {}

export function WithdrawPage(props: object) {
  useScreenState(() => new WithdrawPageState(), props);
  return <PageScaffold title="" />;
}
