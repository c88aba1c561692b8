import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface MyOrderPageProps { initSelect: number }

export class MyOrderPageState extends ScreenState<MyOrderPageProps> {}

export function MyOrderPage(props: MyOrderPageProps) {
  useScreenState(() => new MyOrderPageState(), props);
  return <PageScaffold title="" />;
}
