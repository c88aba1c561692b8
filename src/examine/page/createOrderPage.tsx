import { ScreenState, useScreenState } from '../../route/screenState';
import { PageScaffold } from '../../page/pageScaffold';

export interface CreateOrderPageProps { buyCount: number }

export class CreateOrderPageState extends ScreenState<CreateOrderPageProps> {}

export function CreateOrderPage(props: CreateOrderPageProps) {
  useScreenState(() => new CreateOrderPageState(), props);
  return <PageScaffold title="" />;
}
