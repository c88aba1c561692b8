import { ScreenState, useScreenState } from '../../route/screenState';
import { PageScaffold } from '../../page/pageScaffold';

export interface MyOrderExPageProps { initSelect: number }

export class MyOrderExPageState extends ScreenState<MyOrderExPageProps> {}

export function MyOrderExPage(props: MyOrderExPageProps) {
  useScreenState(() => new MyOrderExPageState(), props);
  return <PageScaffold title="" />;
}
