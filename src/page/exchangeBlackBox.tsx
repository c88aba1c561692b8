import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class ExchangeBlackBoxState extends ScreenState<object> {}

export function ExchangeBlackBox(props: object) {
  useScreenState(() => new ExchangeBlackBoxState(), props);
  return <PageScaffold title="" />;
}
