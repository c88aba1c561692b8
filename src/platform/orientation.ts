// Kept off @capacitor/core: the first frame waits for the orientation request,
// and in a browser that request needs no plugin code. The native bridge puts
// `Capacitor` on the page before any script of ours runs.

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

/** Asks for portrait-up only; a browser refuses, and start-up goes on. */
export async function lockPortrait(): Promise<void> {
  try {
    if (bridge()?.isNativePlatform?.() === true) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    const asked = o.lock?.('portrait-primary');
    // Outside full screen (a browser tab) the answer is a refusal that only comes
    // later: nothing to wait for before the first frame.
    if (!document.fullscreenElement) {
      asked?.catch(() => undefined);
      return;
    }
    await asked;
  } catch {
    // Refused (every desktop browser): the frame is portrait anyway.
  }
}

/** Android: a fully transparent status bar over the app. */
export async function makeStatusBarTransparent(): Promise<void> {
  if (bridge()?.getPlatform?.() !== 'android') return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // Not fatal: the platform keeps its own colour.
  }
}
