import { ScreenState, useScreenState } from '../../route/screenState';
import { PageScaffold } from '../../page/pageScaffold';

export interface EditAddressPageProps { addressId: number }

export class EditAddressPageState extends ScreenState<EditAddressPageProps> {}

export function EditAddressPage(props: EditAddressPageProps) {
  useScreenState(() => new EditAddressPageState(), props);
  return <PageScaffold title="" />;
}
