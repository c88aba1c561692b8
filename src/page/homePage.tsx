/*
 * Shows two tabs side by side above a bottom menu and slides between them: with tab 1 current, tab
 * 0 sits at -100% and tab 1 at 0. HomePageState keeps the current index and which tabs have been
 * built, so a tab left behind stays mounted. A menu tap passes the sign-in check, stops the music
 * and then moves the index. Opening the shell also starts background refreshes and the version
 * check, whose failures are logged.
 */
import { ExamineRequest } from '../api/examineRequest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { ImageWidget } from '../widget/imageWidget';
import { TextWidget } from '../widget/textWidget';
import { MinePage } from './minePage';
import { MusicPage } from './musicPage';
import './homePage.css';

export interface HomePageProps {
  initTab: number;
}

/**
 * Indexed by tab number, so the order must match the tabs and `txtMenuName`.
 */
const MENU_ICONS = ['images/home_menu_home.png', 'images/home_menu_mine.png'] as const;

/**
 * Builds a `catch` handler that logs under `name`, for calls whose result nobody waits for.
 */
function logError(name: string): (e: unknown) => void {
  return (e) => customLog(`${name}====>${String(e)}`);
}

export class HomePageState extends ScreenState<HomePageProps> {
  currentIndex: number;
  /** A tab is built when first shown and then kept. */
  readonly built: [boolean, boolean];

  constructor(initTab: number) {
    super();
    // Any value other than 1 opens the first tab, so the index stays 0 or 1.
    this.currentIndex = initTab === 1 ? 1 : 0;
    // Starting on tab 1 gives [false, true]: the music page isn't created until its menu item is
    // first tapped.
    this.built = [this.currentIndex === 0, this.currentIndex === 1];
  }

  override initState(): void {
    this.onGetUserAsset();
    this._getLastVersion();
  }

  _onSelectMenu(index: number): void {
    if (index === this.currentIndex) return;
    // A failed check has already opened the login route; returning here leaves the current tab and
    // the music as they were.
    if (index === 1 && !this.checkLoginState()) return;
    Application.audioManager.onStopMusic().catch(logError('onStopMusic'));
    if (!this.mounted) return;
    this.setState(() => {
      this.currentIndex = index;
      // Set together with the index, since a tab that isn't marked as built renders nothing.
      this.built[index] = true;
    });
  }

  /** The mine tab needs a signed-in user whose storage credentials have arrived. */
  checkLoginState(): boolean {
    const users = Application.userManager;
    if (users.isSignedIn && users.aliOssData !== undefined) return true;
    Application.routerManager.navigateTo(this.context, '/login').catch(logError('open /login'));
    return false;
  }

  /** Refreshes the signed-in user's balance, real-name data and storage credentials, silently. */
  onGetUserAsset(): void {
    if (!Application.userManager.isSignedIn) return;
    // These requests start without waiting for one another, and each has its own handler, so one
    // failure doesn't hold up the others.
    MyRequest.getUserAsset().catch(logError('getUserAsset'));
    MyRequest.getUserCIDAuthInfo().catch(logError('getUserCIDAuthInfo'));
    MyRequest.getAliOSS().catch(logError('getAliOSS'));
    if (Application.globalData.examineEnabled) {
      ExamineRequest.getAddressList(undefined, { page: 1, size: 20 }, { clean: true }).catch(logError('getAddressList'));
    }
  }

  /** Once per run, a little after the first shell opens. */
  _getLastVersion(): void {
    Application.updateVerManager.checkUpdateOnce(() => {
      // Checked here because the shell may have closed before the update check answers, and once
      // more after the import, which takes time of its own.
      if (!this.mounted) return;
      const context = this.context;
      // The update dialog's code is fetched only when there is an update to show.
      import('../widget/dialog/updateVerDialog')
        .then((m) => {
          if (this.mounted) m.openUpdateVerDialog(context);
        })
        .catch(logError('openUpdateVerDialog'));
    });
  }
}

/** The home shell: the activity tab and the mine tab, switched by the bottom menu. */
export function HomePage(props: HomePageProps) {
  const state = useScreenState(() => new HomePageState(props.initTab), props);
  const current = state.currentIndex;
  return (
    <div class="home-page">
      <div class="home-page-tabs">
        {[0, 1].map((i) =>
          state.built[i] ? (
            <div
              key={i}
              class={`home-page-tab${i === current ? ' home-page-tab-current' : ''}`}
              aria-hidden={i === current ? undefined : 'true'}
              style={{ transform: `translate3d(${(i - current) * 100}%, 0, 0)` }}
            >
              {i === 0 ? <MusicPage /> : <MinePage />}
            </div>
          ) : null,
        )}
      </div>
      <nav class="home-page-menu">
        {[0, 1].map((i) => {
          const color = i === current ? colorConfig.colorBlue5DColor() : colorConfig.colorDark2AColor();
          return (
            <button
              key={i}
              type="button"
              class="home-page-menu-item"
              aria-current={i === current ? 'page' : undefined}
              onClick={() => state._onSelectMenu(i)}
            >
              <ImageWidget imagePath={MENU_ICONS[i]} height={25} width={25} boxFit="contain" color={color} />
              <TextWidget text={textConfig.txtMenuName(i)} color={color} fontSize={10} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
