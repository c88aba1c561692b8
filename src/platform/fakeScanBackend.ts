import type { CaptureHandler, ScanBackend } from './scanService';

/** A camera that tests drive: `show(text)` is a code in front of the lens. */
export class FakeScanBackend implements ScanBackend {
  started = 0;
  stopped = 0;
  reading = false;
  /** Codes the backend passed on; while paused a camera reads nothing. */
  readonly delivered: string[] = [];
  failStart: Error | undefined;
  private onCode: CaptureHandler | undefined;

  start(_view: HTMLElement, onCode: CaptureHandler): Promise<void> {
    this.started++;
    if (this.failStart) return Promise.reject(this.failStart);
    this.onCode = onCode;
    this.reading = true;
    return Promise.resolve();
  }

  pause(): void {
    this.reading = false;
  }

  resume(): void {
    this.reading = true;
  }

  stop(): void {
    this.stopped++;
    this.reading = false;
    this.onCode = undefined;
  }

  /** Reports `text` as a real camera would on a frame, even one just before a pause took effect. */
  show(text: string, evenWhilePaused = false): void {
    if (!this.onCode || (!this.reading && !evenWhilePaused)) return;
    this.delivered.push(text);
    this.onCode(text);
  }
}
