import { ScreenState, useScreenState } from '../../route/screenState';
import { PageScaffold } from '../../page/pageScaffold';

export interface OrderDetailExPageProps {
  id: number;
  orderState: number;
}

export class OrderDetailExPageState extends ScreenState<OrderDetailExPageProps> {}

export function OrderDetailExPage(props: OrderDetailExPageProps) {
  useScreenState(() => new OrderDetailExPageState(), props);
  return <PageScaffold title="" />;
}
