import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export class CIDAuthPageState extends ScreenState<object> {}

export function CIDAuthPage(props: object) {
  useScreenState(() => new CIDAuthPageState(), props);
  return <PageScaffold title="" />;
}
