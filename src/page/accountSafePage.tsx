import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class AccountSafePageState extends ScreenState<object> {}

export function AccountSafePage(props: object) {
  useScreenState(() => new AccountSafePageState(), props);
  return <PageScaffold title="" />;
}
