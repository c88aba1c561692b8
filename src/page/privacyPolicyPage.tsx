/*
 * Shows the privacy policy through the shared legal text page; the state class adds nothing and
 * serves the screen hook.
 */
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { LegalTextPage } from './legal/legalTextPage';
import { privacyPolicyText } from './legal/privacyPolicyText';

export class PrivacyPolicyPageState extends ScreenState<object> {}

export function PrivacyPolicyPage(props: object) {
  useScreenState(() => new PrivacyPolicyPageState(), props);
  return <LegalTextPage title={textConfig.txtAgreement(2)} text={privacyPolicyText} />;
}
