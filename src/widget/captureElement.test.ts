import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The four bytes are the start of the PNG signature, enough to recognise the result.
 */
const domToBlob = vi.fn(async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
// The wrapper looks `domToBlob` up at call time, so the factory does not need it to be
// initialised.
vi.mock('modern-screenshot', () => ({ domToBlob: (...a: unknown[]) => domToBlob(...(a as [])) }));

const { captureElement } = await import('./captureElement');

/** A card with one picture in the image view's loading state. */
function card(): { el: HTMLElement; picture: HTMLElement } {
  const el = document.createElement('div');
  el.innerHTML = '<span class="image-widget" data-state="loading"><img alt=""></span>';
  document.body.appendChild(el);
  return { el, picture: el.querySelector('.image-widget') as HTMLElement };
}

describe('capturing a part of the screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    domToBlob.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('waits for its pictures, looking every 50 ms, then takes it at the screen ratio', async () => {
    const { el, picture } = card();
    const bytes = captureElement(() => el);
    await vi.advanceTimersByTimeAsync(500);
    expect(domToBlob).not.toHaveBeenCalled();
    picture.dataset.state = 'loaded';
    // The looks fall on multiples of 50 ms, so the change made at 500 is seen at 550.
    await vi.advanceTimersByTimeAsync(50);
    expect(Array.from((await bytes) ?? [])).toEqual([137, 80, 78, 71]);
    expect(domToBlob).toHaveBeenCalledWith(el, expect.objectContaining({ scale: window.devicePixelRatio, type: 'image/png' }));
  });

  it('takes it as it is after 2 s when a picture never settles', async () => {
    const { el } = card();
    const bytes = captureElement(() => el);
    // At 1950 ms the limit of 2000 is not reached; the look at 2000 takes the picture.
    await vi.advanceTimersByTimeAsync(1950);
    expect(domToBlob).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(await bytes).toBeDefined();
  });

  it('gives no bytes for a card no longer on screen', async () => {
    const { el } = card();
    const bytes = captureElement(() => el);
    // The first look has already run and found the picture loading; the one at 50 ms finds the
    // element detached.
    el.remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(await bytes).toBeUndefined();
    expect(await captureElement(() => null)).toBeUndefined();
    expect(domToBlob).not.toHaveBeenCalled();
  });
});
