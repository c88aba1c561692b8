import { ScreenState, useScreenState } from '../route/screenState';
import { PageScaffold } from './pageScaffold';

export interface HomePageProps { initTab: number }

export class HomePageState extends ScreenState<HomePageProps> {}

export function HomePage(props: HomePageProps) {
  useScreenState(() => new HomePageState(), props);
  return <PageScaffold title="" />;
}
