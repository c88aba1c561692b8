import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class BuyBlackBoxPageState extends ScreenState<object> {}

export function BuyBlackBoxPage(props: object) {
  useScreenState(() => new BuyBlackBoxPageState(), props);
  return <PageScaffold title="" />;
}
