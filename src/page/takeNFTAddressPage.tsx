import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface TakeNFTAddressPageProps { address: string | undefined; tokenId: number }

export class TakeNFTAddressPageState extends ScreenState<TakeNFTAddressPageProps> {}

export function TakeNFTAddressPage(props: TakeNFTAddressPageProps) {
  useScreenState(() => new TakeNFTAddressPageState(), props);
  return <PageScaffold title="" />;
}
