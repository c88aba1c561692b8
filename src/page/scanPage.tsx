import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface ScanPageProps { tokenId: number }

export class ScanPageState extends ScreenState<ScanPageProps> {}

export function ScanPage(props: ScanPageProps) {
  useScreenState(() => new ScanPageState(), props);
  return <PageScaffold title="" />;
}
