import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class SettingPageState extends ScreenState<object> {}

export function SettingPage(props: object) {
  useScreenState(() => new SettingPageState(), props);
  return <PageScaffold title="" />;
}
