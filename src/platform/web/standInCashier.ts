// The browser's pay apps: the stand-in server's simulated cashier shown over the
// page. Opening it is leaving for the pay app (the app pauses), closing it the
// return (the app resumes), as switching to a real pay app and back would.
import { isMap } from '../../utils/json';
import { appLifecycle } from '../lifecycle';

export const CASHIER_DONE = 'standin-cashier-done';
export const CASHIER_PATH = '/__standin/cashier';
const FRAME_NAME = 'standin-cashier';
/** A close that cannot reach the stand-in still returns to the app after this long. */
const CANCEL_WAIT_MS = 3000;

export class StandInCashier {
  private frame?: HTMLIFrameElement;
  private closeButton?: HTMLButtonElement;
  private onMessage?: (event: MessageEvent) => void;

  get isOpen(): boolean {
    return this.frame !== undefined;
  }

  open(query: Record<string, string>): void {
    this.remove();
    appLifecycle.emit('inactive');
    appLifecycle.emit('paused');

    const frame = document.createElement('iframe');
    frame.name = FRAME_NAME;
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
    // Whatever the frame shows (or fails to show), the user can leave it.
    this.closeButton = closeButton(() => this.closeAsCancel(query));
    document.body.append(frame, this.closeButton);
    submitOrder(query);
  }

  /** Takes the cashier away without reporting a return. */
  remove(): void {
    if (this.onMessage) window.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.closeButton?.remove();
    this.frame = undefined;
    this.closeButton = undefined;
    this.onMessage = undefined;
  }

  /** Closing the cashier is a cancel in the pay app; then the app is back. */
  private closeAsCancel(query: Record<string, string>): void {
    if (!this.frame) return;
    this.remove();
    const cancel = fetch(`${CASHIER_PATH}/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...query, action: 'cancel' }),
    }).then(
      () => undefined,
      () => undefined,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((r) => (timer = setTimeout(r, CANCEL_WAIT_MS)));
    void Promise.race([cancel, late]).then(() => {
      clearTimeout(timer);
      appLifecycle.emit('resumed');
    });
  }
}

/** The order goes to the frame in a POST body: an order string may be longer than any URL may be. */
function submitOrder(query: Record<string, string>): void {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = CASHIER_PATH;
  form.target = FRAME_NAME;
  form.style.display = 'none';
  for (const [name, value] of Object.entries(query)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.append(input);
  }
  document.body.append(form);
  form.submit();
  form.remove();
}

function closeButton(onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '×';
  button.setAttribute('aria-label', '关闭收银台');
  button.setAttribute('data-standin-cashier-close', '');
  Object.assign(button.style, {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    right: '8px',
    width: '36px',
    height: '36px',
    borderRadius: '18px',
    border: '0',
    background: 'rgba(0,0,0,0.45)',
    color: '#fff',
    fontSize: '24px',
    lineHeight: '36px',
    padding: '0',
    zIndex: '2147483647',
  });
  button.addEventListener('click', onTap);
  return button;
}
