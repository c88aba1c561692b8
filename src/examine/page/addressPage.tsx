import { ScreenState, useScreenState } from '../../route/screenState';
import { PageScaffold } from '../../page/pageScaffold';

export class AddressPageState extends ScreenState<object> {}

export function AddressPage(props: object) {
  useScreenState(() => new AddressPageState(), props);
  return <PageScaffold title="" />;
}
