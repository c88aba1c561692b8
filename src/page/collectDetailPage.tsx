import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface CollectDetailPageProps { collectId: number }

export class CollectDetailPageState extends ScreenState<CollectDetailPageProps> {}

export function CollectDetailPage(props: CollectDetailPageProps) {
  useScreenState(() => new CollectDetailPageState(), props);
  return <PageScaffold title="" />;
}
