import { ScreenState, useScreenState } from '../route/screenState';
import { afterNextPaint } from '../utils/afterNextPaint';
import { customLog } from '../utils/printLog';
import { assetUrl } from '../widget/assetUrl';
import type * as Sequence from './splashSequence';
import './splashPage.css';

export const SPLASH_LOGO = 'images/splash_logo.png';

/** Wait before the consent check, and before leaving the splash. */
export const PRIVACY_CHECK_DELAY_MS = 500;
export const LEAVE_DELAY_MS = 200;

export class SplashPageState extends ScreenState<object> {
  showPrivacyDialog = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private removePopVeto: (() => void) | undefined;
  private cancelPreload: (() => void) | undefined;
  private dropNextScreen: (() => void) | undefined;
  /** The start-up sequence's code: none of it is needed for the first frame. */
  private sequence: typeof Sequence | undefined;
  private sequenceLoad: Promise<typeof Sequence> | undefined;

  override initState(): void {
    // The back key does not close the consent dialog (nor leave the app under it).
    this.removePopVeto = this.context.route?.addPopVeto(() => this.showPrivacyDialog);
    this.onCheckPrivacyState();
    // The code of the start-up sequence and of the home shell arrives while the
    // splash waits; asked for after the first frame, so the logo is not held up.
    this.cancelPreload = afterNextPaint(() => {
      this._loadSequence()
        .then((s) => s.preloadStartUp())
        .catch((e: unknown) => customLog(`splash preload====>${String(e)}`));
    });
  }

  /** The start-up sequence's code, asked for once (after the first frame, or when it is due). */
  private _loadSequence(): Promise<typeof Sequence> {
    this.sequenceLoad ??= import('./splashSequence').then((s) => {
      this.sequence = s;
      return s;
    });
    return this.sequenceLoad;
  }

  /** The consent dialog, there once the code behind it is. */
  get consentDialog(): typeof Sequence.ConsentDialog | undefined {
    return this.showPrivacyDialog ? this.sequence?.ConsentDialog : undefined;
  }

  override dispose(): void {
    this.removePopVeto?.();
    this.cancelPreload?.();
    this.dropNextScreen?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  onCheckPrivacyState(): void {
    this.later(PRIVACY_CHECK_DELAY_MS, () => this._readPrivacyState());
  }

  private _readPrivacyState(): void {
    if (!this.mounted) return;
    const sequence = this.sequence;
    if (!sequence) {
      // Only on a device slower than the wait: go on as soon as the code is in.
      this._loadSequence()
        .then(() => this._readPrivacyState())
        .catch((e: unknown) => customLog(`splash sequence====>${String(e)}`));
      return;
    }
    const pref = sequence.Application.prefManager;
    // Read before the stores are open, the flag would always look unset: read the moment they are.
    if (!pref.isReady) {
      pref
        .whenReady()
        .then(() => this._readPrivacyState())
        .catch((e: unknown) => customLog(`splash stores====>${String(e)}`));
      return;
    }
    if (pref.getPrivacyState()) this._startConfig();
    else this.onShowPrivacyDialog();
  }

  onShowPrivacyDialog(): void {
    this.setState(() => {
      this.showPrivacyDialog = true;
    });
  }

  /** The loaded sequence: every step below runs after the consent read, which waits for it. */
  private get loaded(): typeof Sequence {
    if (!this.sequence) throw new Error('the start-up code is not loaded');
    return this.sequence;
  }

  onAgree = (): void => {
    if (!this.showPrivacyDialog) return;
    this.setState(() => {
      this.showPrivacyDialog = false;
    });
    this.loaded.Application.prefManager.setPrivacyState();
    this._startConfig();
  };

  onExit = (): void => {
    this.loaded.exitApp().catch((e: unknown) => customLog(`exitApp====>${String(e)}`));
  };

  onOpenUserAgreement = (): void => this._openLegal('/userAgreement');
  onOpenPrivacyPolicy = (): void => this._openLegal('/privacyPolicy');

  private _openLegal(path: string): void {
    this.loaded.Application.routerManager
      .navigateTo(this.context, path)
      .catch((e: unknown) => customLog(`open ${path}====>${String(e)}`));
  }

  private _startConfig(): void {
    if (this.started) return;
    this.started = true;
    this.initConfigData().catch((e: unknown) => customLog(`initConfigData====>${String(e)}`));
  }

  /** The start-up sequence; completes once the move away from the splash is scheduled. */
  async initConfigData(): Promise<void> {
    const { Application, MyRequest, PlatformChannelEvent } = this.loaded;
    PlatformChannelEvent.startUM();
    // The switch request carries the version headers, so the version comes first.
    await PlatformChannelEvent.getVersion();
    let ok = false;
    try {
      ok = await MyRequest.getExamineState();
    } catch (e) {
      customLog(`getExamineState====>${String(e)}`);
    }
    if (!this.mounted) return;
    if (ok) {
      MyRequest.getResBaseUrl().catch((e: unknown) => customLog(`getResBaseUrl====>${String(e)}`));
      if (!Application.globalData.examineEnabled) {
        MyRequest.getPayConfig().catch((e: unknown) => customLog(`getPayConfig====>${String(e)}`));
      }
    }
    const path = ok ? '/homePage' : '/errorPage';
    // The next screen is built while the wait runs, so that showing it at the end costs a
    // frame; it starts (its requests too) only then. Built after the requests above are out.
    this.later(0, () => {
      if (!this.mounted) return;
      this.dropNextScreen = Application.routerManager.prepare(this.context, path, { transition: 'fade' });
    });
    this.later(LEAVE_DELAY_MS, () => {
      if (!this.mounted) return;
      Application.routerManager
        .navigateTo(this.context, path, { replace: true, transition: 'fade' })
        .catch((e: unknown) => customLog(`open ${path}====>${String(e)}`));
    });
  }
}

export function SplashPage(props: object) {
  const state = useScreenState(() => new SplashPageState(), props);
  const ConsentDialog = state.consentDialog;
  return (
    <div class="splash-page">
      <img class="splash-logo" src={assetUrl(SPLASH_LOGO)} alt="琪岚音乐" draggable={false} />
      {ConsentDialog ? <ConsentDialog state={state} /> : null}
    </div>
  );
}
