import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface NFTReportPageProps { type: number }

export class NFTReportPageState extends ScreenState<NFTReportPageProps> {}

export function NFTReportPage(props: NFTReportPageProps) {
  useScreenState(() => new NFTReportPageState(), props);
  return <PageScaffold title="" />;
}
