// Business rules shared by the REST routes, the cashier and the controls.

import type { BoxOrder, GoodsOrder, PendingPayment, StandInState } from './state';

/** An unpaid order expires this long after creation. */
export const PAY_WINDOW_SEC = 900;

/** Opens the blind boxes of a paid order into the buyer's show room. */
export function fulfilBoxOrder(state: StandInState, order: BoxOrder): void {
  const act = state.activityById(order.actId);
  order.state = 1;
  order.payTime = state.now();
  if (!act) return;
  for (let i = 0; i < order.count; i++) {
    // Rarer items come up less often; the pick is reproducible.
    const roll = (order.id * 7 + i * 13) % 100;
    const pool = act.items.filter((it) => (roll < 2 ? it.level === 1 : roll < 20 ? it.level === 2 : it.level > 2));
    const item = (pool.length ? pool : act.items)[(order.id + i) % Math.max(1, (pool.length ? pool : act.items).length)];
    if (!item) continue;
    state.owned.push({
      collectionNftId: state.nextId('owned', 7001),
      tokenId: state.nextId('token', 90001),
      userId: order.userId,
      state: 0,
      cover: item.cover,
      worksName: item.workName,
      name: item.name,
      audio: item.audio,
      actId: act.id,
      level: item.level,
      price: act.nft.price,
      type: 1,
      createTime: state.now(),
    });
  }
}

/** Minting takes about ten minutes on the server clock. */
export const MINT_SEC = 600;

export function advanceMinting(state: StandInState): void {
  const now = state.now();
  for (const o of state.owned) if (o.state <= 1 && now - o.createTime >= MINT_SEC) o.state = 2;
}

/** Unpaid orders past their window are cancelled, as the server's job would. */
export function expireOrders(state: StandInState): void {
  const now = state.now();
  for (const o of state.orders) {
    if (o.state === 0 && now >= o.createTime + PAY_WINDOW_SEC) releaseBoxOrder(state, o);
  }
  for (const o of state.goodsOrders) {
    if (o.state === 1 && now >= o.createTime + PAY_WINDOW_SEC) {
      o.state = 5;
      o.cancelTime = o.createTime + PAY_WINDOW_SEC;
      releaseGoods(state, o);
    }
  }
}

export function releaseBoxOrder(state: StandInState, o: BoxOrder): void {
  o.state = 2;
  const act = state.activityById(o.actId);
  if (act) act.soldCount = Math.max(0, act.soldCount - o.count);
}

export function releaseGoods(state: StandInState, o: GoodsOrder): void {
  const act = state.activityById(o.actId);
  if (act) act.soldCount = Math.max(0, act.soldCount - o.count);
}

export function remainingPayTime(state: StandInState, createTime: number): number {
  return Math.max(0, createTime + PAY_WINDOW_SEC - state.now());
}

/**
 * The cashier's verdict on a hand-over. Returns false when the payment is
 * unknown or no longer waiting.
 */
export function settlePayment(state: StandInState, payment: PendingPayment, paid: boolean): boolean {
  expireOrders(state);
  if (payment.kind === 'order') {
    const o = state.orders.find((x) => x.orderNo === payment.orderNo);
    if (!o || o.state !== 0) return false;
    if (paid) {
      o.payType = payment.channel === 'wechat' ? 2 : 1;
      fulfilBoxOrder(state, o);
    } else releaseBoxOrder(state, o);
    return true;
  }
  if (payment.kind === 'goods') {
    const o = state.goodsOrders.find((x) => x.orderNo === payment.orderNo);
    if (!o || o.state !== 1) return false;
    if (paid) {
      o.state = 2;
      o.payType = payment.channel === 'wechat' ? 2 : 1;
      o.payTime = state.now();
    } else {
      o.state = 5;
      o.cancelTime = state.now();
      releaseGoods(state, o);
    }
    return true;
  }
  const r = state.recharges.find((x) => x.orderNo === payment.orderNo);
  if (!r || r.state !== 0) return false;
  if (!paid) {
    r.state = 2;
    return true;
  }
  r.state = 1;
  const user = state.userById(r.userId);
  if (user) {
    user.balance += r.amount;
    state.addWallet(user, {
      bizDesc: '余额充值',
      remark: payment.channel === 'wechat' ? '微信充值' : '支付宝充值',
      amount: r.amount,
      opt: 1,
      type: 3,
    });
  }
  return true;
}

/** What the pay app names the payment: the work bought, as a real order string carries it. */
function paymentSubject(state: StandInState, kind: PendingPayment['kind'], orderNo: string): string {
  const order =
    kind === 'order'
      ? state.orders.find((o) => o.orderNo === orderNo)
      : kind === 'goods'
        ? state.goodsOrders.find((o) => o.orderNo === orderNo)
        : undefined;
  return (order && state.activityById(order.actId)?.nft.worksName) || '琪岚音乐';
}

/** Registers a hand-over and returns what the order creation answers. */
export function handOver(
  state: StandInState,
  kind: PendingPayment['kind'],
  orderNo: string,
  amount: number,
  payType: number,
): { payUrl: string; orderNo: string; wechatAppPayParams: Record<string, string> | null } {
  if (payType === 2) {
    const prepayId = `wx${state.newToken().slice(0, 28)}`;
    state.payments.set(`wechat:${prepayId}`, { kind, orderNo, amount, channel: 'wechat' });
    return {
      payUrl: '',
      orderNo,
      wechatAppPayParams: {
        appid: 'wx5f3a0c1d2e4b6a78',
        partnerid: '1600000001',
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: state.newToken().slice(0, 32),
        timestamp: String(state.now()),
        sign: state.newToken().slice(0, 32).toUpperCase(),
      },
    };
  }
  const bizContent = JSON.stringify({
    out_trade_no: orderNo,
    total_amount: (amount / 100).toFixed(2),
    subject: paymentSubject(state, kind, orderNo),
  });
  const payUrl =
    `app_id=2021000000000001&biz_content=${encodeURIComponent(bizContent)}&charset=utf-8` +
    `&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${state.now()}&version=1.0&sign=${state.newToken()}`;
  state.payments.set(`alipay:${payUrl}`, { kind, orderNo, amount, channel: 'alipay' });
  return { payUrl, orderNo, wechatAppPayParams: null };
}
