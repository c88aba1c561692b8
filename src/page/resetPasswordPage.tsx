import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class ResetPasswordPageState extends ScreenState<object> {}

export function ResetPasswordPage(props: object) {
  useScreenState(() => new ResetPasswordPageState(), props);
  return <PageScaffold title="" />;
}
