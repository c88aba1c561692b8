import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class LoginPageState extends ScreenState<object> {}

export function LoginPage(props: object) {
  useScreenState(() => new LoginPageState(), props);
  return <PageScaffold title="" />;
}
