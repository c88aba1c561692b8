// The browser's pay apps: the stand-in server's simulated cashier shown over the
// page. Opening it is leaving for the pay app (the app pauses), closing it the
// return (the app resumes), as switching to a real pay app and back would.
import { isMap } from '../../utils/json';
import { appLifecycle } from '../lifecycle';

export const CASHIER_DONE = 'standin-cashier-done';

export class StandInCashier {
  private frame?: HTMLIFrameElement;
  private onMessage?: (event: MessageEvent) => void;

  get isOpen(): boolean {
    return this.frame !== undefined;
  }

  open(query: Record<string, string>): void {
    this.remove();
    appLifecycle.emit('inactive');
    appLifecycle.emit('paused');

    const frame = document.createElement('iframe');
    frame.src = `/__standin/cashier?${new URLSearchParams(query).toString()}`;
    frame.setAttribute('data-standin-cashier', '');
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      zIndex: '2147483647',
      background: '#fff',
    });
    const onMessage = (event: MessageEvent) => {
      // Only our own cashier, in this very frame, may end the payment.
      if (event.origin !== location.origin) return;
      const source = frame.contentWindow;
      if (source === null || event.source !== source) return;
      if (!isMap(event.data) || event.data['type'] !== CASHIER_DONE) return;
      this.remove();
      appLifecycle.emit('resumed');
    };
    window.addEventListener('message', onMessage);
    this.frame = frame;
    this.onMessage = onMessage;
    document.body.appendChild(frame);
  }

  /** Takes the cashier away without reporting a return. */
  remove(): void {
    if (this.onMessage) window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
    this.onMessage = undefined;
  }
}
