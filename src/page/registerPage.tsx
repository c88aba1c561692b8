import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface RegisterPageProps { phoneNum: string | undefined }

export class RegisterPageState extends ScreenState<RegisterPageProps> {}

export function RegisterPage(props: RegisterPageProps) {
  useScreenState(() => new RegisterPageState(), props);
  return <PageScaffold title="" />;
}
