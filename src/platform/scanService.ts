import { Capacitor } from '@capacitor/core';
import { customLog } from '../utils/printLog';
import { errorText } from './errorText';

/** Called with each text the camera reads. */
export type CaptureHandler = (text: string) => void;

/** What stands between the service and a camera that reads QR codes. */
export interface ScanBackend {
  /** Shows the camera picture in `view` and reports each text read; rejects when the camera cannot start. */
  start(view: HTMLElement, onCode: CaptureHandler): Promise<void>;
  /** Stops reading; the camera may stay on. */
  pause(): void;
  resume(): void;
  /** Ends reading and releases the camera. */
  stop(): void;
}

export type ScanState = 'idle' | 'starting' | 'scanning' | 'paused' | 'stopped';

let backendForTest: (() => ScanBackend) | undefined;

async function platformBackend(): Promise<ScanBackend> {
  if (backendForTest) return backendForTest();
  if (Capacitor.isNativePlatform()) {
    const { NativeScanner } = await import('./native/nativeScanner');
    return new NativeScanner();
  }
  const { WebScanner } = await import('./web/webScanner');
  return new WebScanner();
}

/**
 * The QR scanner of one screen: start, pause, resume, stop. A camera reports
 * a code on every frame until a pause takes effect, so the first capture
 * pauses reading at once and later ones are dropped until `resume`.
 */
export class ScanService {
  private _state: ScanState = 'idle';
  private backend: ScanBackend | undefined;

  static setBackendForTest(make: (() => ScanBackend) | undefined): void {
    backendForTest = make;
  }

  get state(): ScanState {
    return this._state;
  }

  /** True when the camera runs; false when it could not start or `stop` came first. */
  async start(view: HTMLElement, onCapture: CaptureHandler): Promise<boolean> {
    if (this._state !== 'idle') return false;
    this._state = 'starting';
    let backend: ScanBackend;
    try {
      backend = await platformBackend();
      this.backend = backend;
      if (this.is('stopped')) {
        backend.stop();
        return false;
      }
      await backend.start(view, (text) => this.onCode(text, onCapture));
    } catch (e) {
      customLog(`scan start==>${errorText(e)}`);
      this.backend?.stop();
      this._state = 'stopped';
      return false;
    }
    if (this.is('stopped')) {
      backend.stop();
      return false;
    }
    // A pause asked for while the camera was starting holds.
    if (this.is('paused')) backend.pause();
    else this._state = 'scanning';
    return true;
  }

  // Read afresh after each await: a close or pause may have come meanwhile.
  private is(state: ScanState): boolean {
    return this._state === state;
  }

  pause(): void {
    if (this._state !== 'scanning' && this._state !== 'starting') return;
    this._state = 'paused';
    this.backend?.pause();
  }

  resume(): void {
    if (this._state !== 'paused') return;
    this._state = 'scanning';
    this.backend?.resume();
  }

  stop(): void {
    if (this._state === 'stopped') return;
    this._state = 'stopped';
    this.backend?.stop();
  }

  private onCode(text: string, onCapture: CaptureHandler): void {
    if (this._state !== 'scanning') return;
    this.pause();
    onCapture(text);
  }
}
