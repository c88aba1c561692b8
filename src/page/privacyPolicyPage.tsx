import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class PrivacyPolicyPageState extends ScreenState<object> {}

export function PrivacyPolicyPage(props: object) {
  useScreenState(() => new PrivacyPolicyPageState(), props);
  return <PageScaffold title="" />;
}
