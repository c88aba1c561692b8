/*
 * Checks copying text and leaving the app by their visible effects on a faked browser. The copy
 * tests replace `navigator` to choose between the async clipboard and the older selection copy;
 * the exit tests look at what is left of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { exitApp } from './appExit';
import { copyText } from './clipboard';

describe('copyText', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes through the async clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    expect(await copyText('0x1234abcd')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('0x1234abcd');
  });

  it('falls back to a selection copy where there is no async clipboard, and reports a failure', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    const exec = vi.fn(() => true);
    // Defined directly because a spy needs an existing method, which a test DOM may lack.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    expect(await copyText('invite-link')).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    // The selection copy must not leave a helper text field in the page.
    expect(document.querySelector('textarea')).toBeNull();
    // The result of `execCommand` decides the answer: false from it becomes false from `copyText`.
    exec.mockReturnValue(false);
    expect(await copyText('invite-link')).toBe(false);
  });
});

describe('exitApp', () => {
  it('empties the page in a browser', async () => {
    document.body.innerHTML = '<div id="app">home</div>';
    await exitApp();
    expect(document.body.childNodes).toHaveLength(0);
  });

  it('leaves the page alone on iOS', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    document.body.innerHTML = '<div id="app">home</div>';
    await exitApp();
    expect(document.body.textContent).toBe('home');
  });
});
