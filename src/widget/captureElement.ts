import { domToBlob } from 'modern-screenshot';
import { pictureFetchFn } from '../platform/pictureFetch';

const POLL_MS = 50;
const WAIT_MS = 2000;

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Every picture in `el` has loaded or failed (the image view marks its own state). */
function picturesSettled(el: Element): boolean {
  if (el.querySelector('.image-widget[data-state="loading"]')) return false;
  return [...el.querySelectorAll('img')].every((img) => img.complete);
}

/**
 * PNG bytes of the element `find` gives, as painted, at the screen's pixel
 * ratio; undefined when it is not on screen. Waits for its pictures and the
 * fonts, looking every 50 ms; after 2 s it takes the element as it is.
 */
export async function captureElement(find: () => Element | null | undefined): Promise<Uint8Array | undefined> {
  let fontsReady = typeof document.fonts === 'undefined';
  document.fonts?.ready.then(
    () => (fontsReady = true),
    () => (fontsReady = true),
  );
  const started = performance.now();
  for (;;) {
    const el = find();
    if (!(el instanceof HTMLElement) || !el.isConnected) return undefined;
    if ((fontsReady && picturesSettled(el)) || performance.now() - started >= WAIT_MS) {
      const blob = await domToBlob(el, { scale: window.devicePixelRatio || 1, type: 'image/png', fetchFn: pictureFetchFn() ?? null });
      return new Uint8Array(await blob.arrayBuffer());
    }
    await wait(POLL_MS);
  }
}
