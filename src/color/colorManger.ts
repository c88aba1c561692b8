import { trackSingleton } from '../utils/singleton';
import { applyLightStatusBar } from '../platform/statusBar';
import { customLog } from '../utils/printLog';
import { lightColors } from './lightColors';

export const whiteColor = '#FFFFFF';

const hex2 = (v: number): string => v.toString(16).toUpperCase().padStart(2, '0');

/** 0xAARRGGBB as CSS: '#RRGGBB' when opaque, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Holds the colour table; a key without a colour reads as white. */
export class ColorManger {
  private static _instance?: ColorManger;

  static getInstance(): ColorManger {
    return (ColorManger._instance ??= trackSingleton(new ColorManger(), () => {
      ColorManger._instance = undefined;
    }));
  }

  private constructor() {}

  private _localModel = 'light';
  private readonly _colorMap = new Map<string, string>();

  get localModel(): string {
    return this._localModel;
  }

  /** The loaded table (CSS colours), for reading only. */
  get localColorMap(): ReadonlyMap<string, string> {
    return this._colorMap;
  }

  /** The app ships one model; the argument is accepted for the call shape only. */
  setLocalModel(_model: string): void {
    this._localModel = 'light';
    this._colorMap.clear();
    for (const [key, argb] of lightColors) this._colorMap.set(key, argbToCss(argb));
    this.setModelUIStyle();
  }

  /** The light model wants light status-bar icons. */
  setModelUIStyle(): void {
    if (this._localModel !== 'light') return;
    applyLightStatusBar().catch((e: unknown) => customLog(`applyLightStatusBar====>${String(e)}`));
  }

  getLocalColor(key: string): string {
    return this._colorMap.get(key) ?? whiteColor;
  }
}
