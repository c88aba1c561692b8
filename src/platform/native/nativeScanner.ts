/*
 * Runs the phone's camera scan and passes the text of the first code in a scan event to the
 * caller's handler. `start` registers the listener before the camera starts; `pause` and `resume`
 * only switch the camera and keep that listener, while `stop` is final and also removes it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { customLog } from '../../utils/printLog';
import { errorText } from '../errorText';
import type { CaptureHandler, ScanBackend } from '../scanService';

/** While set on the root, the app frame is see-through: ML Kit's camera picture lies behind the WebView. */
export const SCAN_ROOT_CLASS = 'barcode-scanning-active';

/** ML Kit on the phone: `startScan` for QR codes, the `barcodesScanned` listener, `stopScan` at pause and close. */
export class NativeScanner implements ScanBackend {
  private listener: PluginListenerHandle | undefined;
  private stopped = false;

  async start(_view: HTMLElement, onCode: CaptureHandler): Promise<void> {
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const code = event.barcodes[0];
      const text = code?.rawValue ?? code?.displayValue;
      if (text !== undefined) onCode(text);
    });
    // `stop` may have run while the listener was being added, when `this.listener` was still
    // unset; the late handle is removed here and the camera is not started.
    if (this.stopped) {
      void listener.remove();
      return;
    }
    this.listener = listener;
    await this.scan();
  }

  pause(): void {
    this.halt();
  }

  resume(): void {
    if (this.stopped) return;
    this.scan().catch((e: unknown) => customLog(`startScan==>${errorText(e)}`));
  }

  stop(): void {
    this.stopped = true;
    this.halt();
    const l = this.listener;
    // Cleared before the removal, so a second `stop` finds no handle to remove.
    this.listener = undefined;
    l?.remove().catch((e: unknown) => customLog(`scan listener==>${errorText(e)}`));
  }

  private async scan(): Promise<void> {
    document.documentElement.classList.add(SCAN_ROOT_CLASS);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (e) {
      // Without this, a refused start would leave the app frame see-through with no camera picture
      // behind it.
      document.documentElement.classList.remove(SCAN_ROOT_CLASS);
      throw e;
    }
  }

  private halt(): void {
    document.documentElement.classList.remove(SCAN_ROOT_CLASS);
    BarcodeScanner.stopScan().catch((e: unknown) => customLog(`stopScan==>${errorText(e)}`));
  }
}
