import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface GiveNFTPageProps { name: string | undefined; collectId: number }

export class GiveNFTPageState extends ScreenState<GiveNFTPageProps> {}

export function GiveNFTPage(props: GiveNFTPageProps) {
  useScreenState(() => new GiveNFTPageState(), props);
  return <PageScaffold title="" />;
}
