/*
 * Checks the colour table and the getters built on it: the conversion of colour numbers to CSS
 * text, the load through setLocalModel, the white fallback, and that each getter reads a key the
 * table really holds. Everything goes through the single manager that Application.colorManager
 * returns. The first test needs a table that has not been loaded yet, while the getter tests load
 * it before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import * as statusBar from '../platform/statusBar';
import { argbToCss, ColorManger } from './colorManger';
import { colorConfig } from './colorConfig';
import { lightColors } from './lightColors';

describe('colour table', () => {
  it('gives white until the model is set', () => {
    expect(colorConfig.colorBlue10Color()).toBe('#FFFFFF');
  });

  it('loads all 72 distinct keys of "light" and asks for the light system bar', () => {
    // The stub must return a promise, because setModelUIStyle chains catch onto the result.
    const apply = vi.spyOn(statusBar, 'applyLightStatusBar').mockResolvedValue();
    expect(lightColors).toHaveLength(72);
    const m = ColorManger.getInstance();
    expect(Application.colorManager).toBe(m);
    m.setLocalModel('dark');
    expect(m.localModel).toBe('light');
    // The map reaches the array's length only if no key repeats, as a repeated key would overwrite
    // the earlier entry.
    expect(m.localColorMap.size).toBe(72);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // The third row has alpha 0x4d = 77, and 77 / 255 = 0.30196 is rounded to three decimals, 0.302.
  // The last row keeps its red value although alpha is 0.
  it.each([
    [0xff10195d, '#10195D'],
    [0xffffffff, '#FFFFFF'],
    [0x4d000000, 'rgba(0, 0, 0, 0.302)'],
    [0x00ff0000, 'rgba(255, 0, 0, 0)'],
  ])('writes 0x%s as CSS', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('colorConfig getters', () => {
  beforeEach(() => Application.colorManager.setLocalModel('light'));

  it.each([
    ['colorBlue10Color', colorConfig.colorBlue10Color, '#10195D'],
    ['colorBlackColor_3', colorConfig.colorBlackColor_3, '#333333'],
    ['colorWhiteColor', colorConfig.colorWhiteColor, '#FFFFFF'],
    ['colorYellowD3Color', colorConfig.colorYellowD3Color, '#FFF3D3'],
    ['colorBrowB4Color', colorConfig.colorBrowB4Color, '#B45D0A'],
    ['colorBlue5DColor', colorConfig.colorBlue5DColor, '#5DDDFF'],
  ])('%s', (_name, read, css) => {
    expect(read()).toBe(css);
  });

  it('reads the swatches as their primary shade and shared values alike', () => {
    const m = Application.colorManager;
    expect(m.getLocalColor('greyColor')).toBe('#9E9E9E');
    expect(m.getLocalColor('lightGreenColor')).toBe('#8BC34A');
    expect(m.getLocalColor('blackColor')).toBe(m.getLocalColor('blackColor_3'));
    expect(m.getLocalColor('whiteColor_3')).toBe(m.getLocalColor('whiteColor'));
  });

  it('gives white for a missing key', () => {
    // Lookup is by exact text, so the trailing space makes this a different key from 'blue10'.
    expect(Application.colorManager.getLocalColor('blue10 ')).toBe('#FFFFFF');
  });

  it('reads a key of the table behind every getter', () => {
    const m = Application.colorManager;
    // Derives the key from the getter name: 'colorBlue10Color' gives 'b' + 'lue10'. The two names
    // handled first have keys that keep the word Color, which the general rule would cut wrongly.
    const keyOf = (name: string): string =>
      name === 'colorBlackColor_3'
        ? 'blackColor_3'
        : name === 'colorWhiteColor'
          ? 'whiteColor'
          : name.charAt(5).toLowerCase() + name.slice(6, -'Color'.length);
    expect(Object.keys(colorConfig)).toHaveLength(35);
    for (const [name, read] of Object.entries(colorConfig)) {
      // This check has to come first: a missing key reads as white on both sides of the next
      // comparison, which would then pass.
      expect(m.localColorMap.has(keyOf(name)), name).toBe(true);
      expect(read()).toBe(m.getLocalColor(keyOf(name)));
    }
  });
});
