import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class UserAgreementPageState extends ScreenState<object> {}

export function UserAgreementPage(props: object) {
  useScreenState(() => new UserAgreementPageState(), props);
  return <PageScaffold title="" />;
}
