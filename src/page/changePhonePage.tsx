import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class ChangePhonePageState extends ScreenState<object> {}

export function ChangePhonePage(props: object) {
  useScreenState(() => new ChangePhonePageState(), props);
  return <PageScaffold title="" />;
}
