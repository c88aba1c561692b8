/*
 * Reads a code with the camera and hands its text to the address screen. The scanner is started on
 * the page's div, paused at a capture and stopped when the page goes away. The address screen's
 * result decides what follows: true closes this page with true as well, so the page that opened it
 * learns of the success, and any other result resumes reading.
 */
import { createRef } from 'preact';
import { showToast } from '../api/requestPattern';
import { Application } from '../application';
import { ScanService } from '../platform/scanService';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { BackUpWidget } from '../widget/backUpWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import './scanPage.css';

export interface ScanPageProps {
  tokenId: number;
}

export class ScanPageState extends ScreenState<ScanPageProps> {
  readonly scanner = new ScanService();
  /**
   * Attached to the scan-view div in ScanPage; the scanner draws into that element, so the two
   * must stay linked.
   */
  readonly viewRef = createRef<HTMLDivElement>();

  override initState(): void {
    const view = this.viewRef.current;
    // Without the rendered div there is nothing to draw into, and the camera is not started.
    if (!view) return;
    this.scanner
      .start(view, (text) => this._onCapture(text))
      .then((ok) => {
        // A false result means the camera did not open and is shown to the user; a rejected start
        // is only logged.
        if (!ok && this.mounted) showToast(this.context, '无法打开相机');
      })
      .catch((e: unknown) => customLog(`scan====>${String(e)}`));
  }

  override dispose(): void {
    this.scanner.stop();
  }

  private _onCapture(text: string): void {
    // Paused before navigating, so that the same code, still in view, does not open a second
    // address screen.
    this.scanner.pause();
    this.openTakeNFTAddress(text).catch((e: unknown) => customLog(`openTakeNFTAddress====>${String(e)}`));
  }

  /** The address screen with the text as it was read; back from it, reading goes on. */
  async openTakeNFTAddress(address: string): Promise<void> {
    const done = await Application.routerManager.navigateTo(this.context, '/takeNFTAddress', {
      params: { tokenId: this.widget.tokenId, address },
    });
    // Once the page is gone, dispose has stopped the scanner, and it must not be resumed.
    if (!this.mounted) return;
    if (done === true) closeOwnRoute(this.context, true);
    else this.scanner.resume();
  }
}

/** The camera picture with the scan window and its moving line. */
export function ScanPage(props: ScanPageProps) {
  const state = useScreenState(() => new ScanPageState(), props);
  return (
    <div class="scan-page">
      <div class="scan-view" ref={state.viewRef} />
      <div class="scan-window" aria-hidden="true">
        <span class="scan-corner scan-corner-tl" />
        <span class="scan-corner scan-corner-tr" />
        <span class="scan-corner scan-corner-bl" />
        <span class="scan-corner scan-corner-br" />
        <span class="scan-line" />
      </div>
      <div class="scan-back">
        <BackUpWidget />
      </div>
    </div>
  );
}
