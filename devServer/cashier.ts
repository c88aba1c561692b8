// The simulated pay app: a small page that pays or cancels one hand-over and
// tells the embedding app it is done.

import { settlePayment } from './domain';
import type { PendingPayment, StandInState } from './state';

/**
 * Shows a waiting payment as a page and settles it when a button is pressed. cashierPage and
 * completeFromCashier both build a key with paymentKey and look it up in state.payments, where
 * handOver stored it. The page carries the channel and its identifier in its script, which posts
 * them back with the action, so the second request finds the same entry. Showing the page leaves
 * the entry in place; completing removes it.
 */
function esc(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The result must equal the key handOver stored, so an Alipay order string has to come back
 * character for character. Params are query or form fields for the page and a JSON object for the
 * buttons, whose values may be of any type, hence the string checks.
 */
export function paymentKey(channel: string | null, params: URLSearchParams | Record<string, unknown>): string | undefined {
  const get = (k: string): unknown => (params instanceof URLSearchParams ? params.get(k) : params[k]);
  if (channel === 'alipay') {
    const info = get('orderInfo');
    return typeof info === 'string' && info ? `alipay:${info}` : undefined;
  }
  if (channel === 'wechat') {
    const id = get('prepayId');
    return typeof id === 'string' && id ? `wechat:${id}` : undefined;
  }
  return undefined;
}

export function cashierPage(state: StandInState, query: URLSearchParams): string {
  const channel = query.get('channel');
  const key = paymentKey(channel, query);
  const payment: PendingPayment | undefined = key ? state.payments.get(key) : undefined;
  const title = channel === 'wechat' ? '微信支付' : '支付宝';
  const color = channel === 'wechat' ? '#07c160' : '#1677ff';
  // Amounts are in hundredths: 1999 shows as 19.99. Without a payment there is no pay button, and
  // the script then sends no request, just the closing message.
  const body = payment
    ? `<div class="amount">¥${(payment.amount / 100).toFixed(2)}</div>
       <div class="no">订单号：${esc(payment.orderNo)}</div>
       <button id="pay" class="primary">确认支付</button>
       <button id="cancel">取消支付</button>`
    : `<div class="no">订单不存在或已失效</div><button id="cancel">返回</button>`;
  // A closing script tag inside the order string would end the script element early, so the
  // bracket is written as an escape that JavaScript reads back as the same character.
  const payload = JSON.stringify({ channel, orderInfo: query.get('orderInfo'), prepayId: query.get('prepayId') }).replace(
    /</g,
    '\\u003c',
  );
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}收银台</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#222;display:flex;flex-direction:column;align-items:center}
header{width:100%;background:${color};color:#fff;text-align:center;padding:16px 0;font-size:18px}
.amount{font-size:40px;font-weight:bold;margin:40px 0 8px}.no{color:#888;font-size:13px;margin-bottom:40px;word-break:break-all;padding:0 16px}
button{width:80%;height:46px;border-radius:8px;border:1px solid #ccc;background:#fff;font-size:17px;margin:8px 0}
button.primary{background:${color};border-color:${color};color:#fff}
</style></head>
<body><header>${title}收银台（模拟）</header>${body}
<script>
const payload = ${payload};
async function finish(action) {
  document.querySelectorAll('button').forEach(b => b.disabled = true);
  if (action) {
    try {
      await fetch('/__standin/cashier/complete', {method: 'POST', headers: {'Content-Type': 'application/json'},
        body: JSON.stringify(Object.assign({action}, payload))});
    } catch (e) { /* the app asks the server for the outcome anyway */ }
  }
  window.parent.postMessage({type: 'standin-cashier-done'}, location.origin);
}
const pay = document.getElementById('pay');
if (pay) pay.addEventListener('click', () => finish('pay'));
document.getElementById('cancel').addEventListener('click', () => finish(pay ? 'cancel' : null));
</script></body></html>`;
}

/** The cashier's buttons: returns whether the payment was waiting. */
export function completeFromCashier(state: StandInState, body: Record<string, unknown>): boolean {
  const channel = typeof body.channel === 'string' ? body.channel : null;
  const key = paymentKey(channel, body);
  const payment = key ? state.payments.get(key) : undefined;
  if (!key || !payment) return false;
  const action = body.action;
  // Checked before the delete, so an unknown action leaves the payment waiting.
  if (action !== 'pay' && action !== 'cancel') return false;
  // Removed before settling, so a second press finds nothing. settlePayment can still return
  // false, for example when the order has expired meanwhile.
  state.payments.delete(key);
  return settlePayment(state, payment, action === 'pay');
}
