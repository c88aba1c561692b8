import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class RechargePageState extends ScreenState<object> {}

export function RechargePage(props: object) {
  useScreenState(() => new RechargePageState(), props);
  return <PageScaffold title="" />;
}
