import { ScreenState, useScreenState } from '../../route/screenState';
import { PageScaffold } from '../../page/pageScaffold';

export class BuyBlackBoxPageExState extends ScreenState<object> {}

export function BuyBlackBoxPageEx(props: object) {
  useScreenState(() => new BuyBlackBoxPageExState(), props);
  return <PageScaffold title="" />;
}
