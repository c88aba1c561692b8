import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface OrderDetailPageProps { id: number; orderState: number }

export class OrderDetailPageState extends ScreenState<OrderDetailPageProps> {}

export function OrderDetailPage(props: OrderDetailPageProps) {
  useScreenState(() => new OrderDetailPageState(), props);
  return <PageScaffold title="" />;
}
