import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class ExchangeNFTPageState extends ScreenState<object> {}

export function ExchangeNFTPage(props: object) {
  useScreenState(() => new ExchangeNFTPageState(), props);
  return <PageScaffold title="" />;
}
