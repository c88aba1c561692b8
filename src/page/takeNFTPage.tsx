import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface TakeNFTPageProps { id: number }

export class TakeNFTPageState extends ScreenState<TakeNFTPageProps> {}

export function TakeNFTPage(props: TakeNFTPageProps) {
  useScreenState(() => new TakeNFTPageState(), props);
  return <PageScaffold title="" />;
}
