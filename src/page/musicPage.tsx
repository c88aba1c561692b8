import { ScreenState, useScreenState } from '../route/screenState';
import { HomeMusicList } from '../widget/home/homeMusicList';
import './homePage.css';

export class MusicPageState extends ScreenState<object> {}

/** The home tab: the activity list filling the tab. */
export function MusicPage(props: object) {
  useScreenState(() => new MusicPageState(), props);
  return (
    <div class="music-page">
      <HomeMusicList />
    </div>
  );
}
