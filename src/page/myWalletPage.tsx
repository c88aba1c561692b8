import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface MyWalletPageProps { type: number }

export class MyWalletPageState extends ScreenState<MyWalletPageProps> {}

export function MyWalletPage(props: MyWalletPageProps) {
  useScreenState(() => new MyWalletPageState(), props);
  return <PageScaffold title="" />;
}
