/*
 * Shows the user agreement through the shared legal text page; the state class is empty and exists
 * only because useScreenState needs one to create.
 */
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { LegalTextPage } from './legal/legalTextPage';
import { userAgreementText } from './legal/userAgreementText';

export class UserAgreementPageState extends ScreenState<object> {}

export function UserAgreementPage(props: object) {
  useScreenState(() => new UserAgreementPageState(), props);
  return <LegalTextPage title={textConfig.txtAgreement(1)} text={userAgreementText} />;
}
