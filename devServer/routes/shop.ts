/*
 * Sells blind boxes and moves wallet money: activity pages, box orders, recharges, the wallet
 * journal and cash withdrawals. A purchase first validates the payment type, then goes through
 * checkPurchase, and from there either pays from the wallet and is fulfilled at once or is stored
 * unpaid and passed to handOver. Orders, awards, stock counts and balances are changed in place on
 * shared state, so each handler runs its checks before its first write. The purchase helpers are
 * exported because the goods orders in examine.ts follow the same rules. Money is in hundredths of
 * a yuan.
 */
import { bInt, bStr, CODE_PARAM, ApiError, notFound, ok, ownOrderByNo, pageOf, qInt, qOptInt, rule, type ApiRoute, type Ctx } from '../api';
import { fulfilBoxOrder, handOver, releaseBoxOrder, remainingPayTime } from '../domain';
import type { Json } from '../http';
import type { Activity, BoxOrder, User } from '../state';

function activityJson(a: Activity): Json {
  return {
    id: a.id,
    missionId: a.missionId,
    name: a.name,
    banner: a.banner,
    cover: a.cover,
    details: a.details,
    soldCount: a.soldCount,
    count: a.count,
    restrictedCount: a.restrictedCount,
    startTime: a.startTime,
    endTime: a.endTime,
    collectionNftId: a.nft.id,
    createTime: a.createTime,
  };
}

export function nftJson(a: Activity): Json {
  const n = a.nft;
  return {
    id: n.id,
    blockChain: n.blockChain,
    contract: n.contract,
    cover: n.cover,
    creatorName: n.creatorName,
    creatorAvatar: n.creatorAvatar,
    issuer: n.issuer,
    worksName: n.worksName,
    worksIntroduce: n.worksIntroduce,
    price: n.price,
    topicNumber: n.topicNumber,
    createTime: n.createTime,
    collectionCount: n.collectionCount,
    creatorSocial: n.creatorSocial,
    creatorIntroduce: n.creatorIntroduce,
    issueDate: n.issueDate,
    likeCount: n.likeCount,
    mintAmount: n.mintAmount,
    updateTime: n.updateTime,
  };
}

/**
 * Builds the box order row for the app. Here unpaid is state 0, the only state with a remaining
 * pay time; activity fields turn blank if the activity cannot be found.
 */
function orderJson(ctx: Ctx, o: BoxOrder): Json {
  const act = ctx.state.activityById(o.actId);
  return {
    id: o.id,
    orderNo: o.orderNo,
    count: o.count,
    cover: act?.cover ?? '',
    createTime: o.createTime,
    creatorName: act?.nft.creatorName ?? '',
    workName: act?.nft.worksName ?? '',
    totalAmount: o.totalAmount,
    state: o.state,
    expire: o.state === 0 ? remainingPayTime(ctx.state, o.createTime) : 0,
    actId: o.actId,
    nftId: o.nftId,
  };
}

/**
 * Both payment type checks end with this one, so a request needs payStyle 3 whichever way it pays.
 */
function payStyle(ctx: Ctx): void {
  if (bInt(ctx, 'payStyle') !== 3) throw new ApiError(CODE_PARAM, '参数格式错误：payStyle');
}

/** Pay-app channels only: 1 Alipay, 2 WeChat Pay. */
export function appPayType(ctx: Ctx): number {
  const payType = bInt(ctx, 'payType');
  if (payType !== 1 && payType !== 2) throw new ApiError(CODE_PARAM, '参数格式错误：payType');
  payStyle(ctx);
  return payType;
}

/**
 * Counterpart of appPayType for wallet purchases: it accepts only 3 and returns nothing, so
 * callers pass the 3 on themselves.
 */
export function walletPayType(ctx: Ctx): void {
  if (bInt(ctx, 'payType') !== 3) throw new ApiError(CODE_PARAM, '参数格式错误：payType');
  payStyle(ctx);
}

/** Checks a purchase of `count` boxes of the activity for the user; gives the early right used, if any. */
export function checkPurchase(ctx: Ctx, count: number): { act: Activity; earlyAwardId: number } {
  const actId = bInt(ctx, 'actId');
  const nftId = bInt(ctx, 'nftId');
  const act = ctx.state.activityById(actId);
  // The nftId must belong to the activity; a mismatched pair is treated like an unknown activity.
  if (!act || act.nft.id !== nftId) throw notFound('活动不存在');
  // Rejecting 0 and negative counts matters beyond this check: a negative count would lower
  // soldCount and give a negative total.
  if (count < 1) throw new ApiError(CODE_PARAM, '参数格式错误：count');
  const now = ctx.state.now();
  // 0 means no early right was needed; callers hand the value to spendEarlyRight as it is.
  let earlyAwardId = 0;
  // Before the start, the buyer needs an unused, unexpired right for this activity that already
  // reaches back to now. With a start at 10000 and 1800 seconds, buying opens at 8200 and is
  // refused at 8199. The right is only found here; the caller spends it once the purchase has gone
  // through.
  if (now < act.startTime) {
    const right = ctx.state.awards.find(
      (w) =>
        w.userId === ctx.user.userId &&
        w.actId === act.id &&
        w.state === 0 &&
        w.expireTime > now &&
        act.startTime - w.earlyPurchaseSecond <= now,
    );
    if (!right) throw rule('活动尚未开始');
    earlyAwardId = right.id;
  }
  // An endTime of 0 means the activity has no end; otherwise the end second itself is already too
  // late.
  if (act.endTime > 0 && now >= act.endTime) throw rule('活动已结束');
  // The limit applies to a single purchase and does not add up earlier orders; 0 means no limit.
  if (act.restrictedCount > 0 && count > act.restrictedCount) throw rule(`每次最多购买${act.restrictedCount}个`);
  // Unpaid orders count as sold too. With 100 boxes and 98 sold, 2 are left, so a count of 3 is
  // refused.
  if (act.count - act.soldCount < count) throw rule('库存不足');
  return { act, earlyAwardId };
}

/**
 * Marks the right as used so that checkPurchase no longer finds it. The id 0 for no right matches
 * no award, and nothing happens.
 */
export function spendEarlyRight(ctx: Ctx, awardId: number): void {
  const w = ctx.state.awards.find((x) => x.id === awardId);
  if (w) w.state = 1;
}

/**
 * Takes the amount from the balance and records it in the wallet journal. A balance equal to the
 * amount is enough; a lower one throws before anything changes, so callers do this ahead of their
 * own writes.
 */
export function payFromWallet(ctx: Ctx, user: User, amount: number, remark: string): void {
  if (user.balance < amount) throw rule('余额不足');
  user.balance -= amount;
  ctx.state.addWallet(user, { bizDesc: '市场购买', remark, amount, opt: 2, type: 2 });
}

/**
 * Finds the caller's own box order by the id in the request and lets only state 0 through. Paying
 * later and cancelling both rely on it, so a paid or cancelled order cannot be paid or cancelled
 * again.
 */
function unpaidOrder(ctx: Ctx): BoxOrder {
  const id = bInt(ctx, 'id');
  const o = ctx.state.orders.find((x) => x.id === id && x.userId === ctx.user.userId);
  if (!o) throw notFound('订单不存在');
  if (o.state === 2) throw rule('订单已取消');
  if (o.state !== 0) throw rule('订单已支付');
  return o;
}

/**
 * Stores an unpaid order and counts its boxes as sold straight away. It checks nothing itself, so
 * checkPurchase must have passed first. The total is fixed here: a price of 1990 and 3 boxes give
 * 5970, and later payments use that stored amount.
 */
function newOrder(ctx: Ctx, act: Activity, count: number, payType: number): BoxOrder {
  const o: BoxOrder = {
    id: ctx.state.nextId('order', 6001),
    orderNo: ctx.state.newOrderNo('BB'),
    userId: ctx.user.userId,
    actId: act.id,
    nftId: act.nft.id,
    count,
    totalAmount: act.nft.price * count,
    state: 0,
    payType,
    createTime: ctx.state.now(),
    payTime: 0,
  };
  act.soldCount += count;
  ctx.state.orders.push(o);
  return o;
}

const JOURNAL_TYPES = [1, 2, 3, 4];

export const shopRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/v1/act/list',
    token: false,
    // Pages through the activities in their stored order, with no filter on start or end time.
    handle: (ctx) =>
      ok(
        pageOf(ctx, ctx.state.activities, (a) => ({
          id: a.id,
          banner: a.banner,
          cover: a.cover,
          actName: a.name,
          creatorName: a.nft.creatorName,
          creatorAvatar: a.nft.creatorAvatar,
          price: a.nft.price,
          collectionNftId: a.nft.id,
          introduce: a.introduce,
          total: a.count,
        })),
      ),
  },
  {
    method: 'GET',
    path: '/v1/act/info',
    token: false,
    handle: (ctx) => {
      const act = ctx.state.activityById(qInt(ctx, 'id'));
      if (!act) throw notFound('活动不存在');
      // The server's time goes along with the activity's start and end times, which checkPurchase
      // compares with that same clock.
      return ok({ serverTime: ctx.state.now(), actInfo: activityJson(act), nftInfo: nftJson(act) });
    },
  },
  {
    method: 'GET',
    path: '/v1/blindbox/list',
    token: false,
    handle: (ctx) => {
      const act = ctx.state.activityByNft(qInt(ctx, 'nftId'));
      if (!act) throw notFound('藏品不存在');
      const list = act.items.map((it) => ({
        id: it.id,
        audio: it.audio,
        cover: it.cover,
        level: it.level,
        name: it.name,
        paragraph: it.paragraph,
        workName: it.workName,
        collectionNftId: it.collectionNftId,
        desc: it.desc,
        lengthTime: it.lengthTime,
        lyrics: it.lyrics,
        mintAmount: it.mintAmount,
        rate: it.rate,
        createTime: it.createTime,
      }));
      // This list is not paged, so total is simply its length.
      return ok({ total: list.length, list });
    },
  },
  {
    method: 'POST',
    path: '/v1/blindbox/order/buy',
    token: true,
    handle: (ctx) => {
      walletPayType(ctx);
      const count = bInt(ctx, 'count');
      const { act, earlyAwardId } = checkPurchase(ctx, count);
      // Paying comes before newOrder, so a low balance leaves no order behind and takes no stock.
      // The order must exist before fulfilBoxOrder can work on it, and the early right is spent
      // last.
      payFromWallet(ctx, ctx.user, act.nft.price * count, `${act.nft.worksName}数字藏品盲盒×${count}`);
      const o = newOrder(ctx, act, count, 3);
      fulfilBoxOrder(ctx.state, o);
      spendEarlyRight(ctx, earlyAwardId);
      return ok({ orderNo: o.orderNo });
    },
  },
  {
    method: 'POST',
    path: '/v1/blindbox/order/again-buy',
    token: true,
    handle: (ctx) => {
      const o = unpaidOrder(ctx);
      const act = ctx.state.activityById(o.actId);
      // Stock was counted and limits were checked when the order was created, so checkPurchase is
      // not run again. If the activity is gone, the remark just lacks the work name.
      payFromWallet(ctx, ctx.user, o.totalAmount, `${act?.nft.worksName ?? ''}数字藏品盲盒×${o.count}`);
      o.payType = 3;
      fulfilBoxOrder(ctx.state, o);
      return ok({ orderNo: o.orderNo });
    },
  },
  {
    method: 'POST',
    path: '/v1/blindbox/order/pre-create',
    token: true,
    handle: (ctx) => {
      const payType = appPayType(ctx);
      const count = bInt(ctx, 'count');
      const { act, earlyAwardId } = checkPurchase(ctx, count);
      // Takes the stock before any money arrives; the order stays at state 0 when it goes to
      // handOver.
      const o = newOrder(ctx, act, count, payType);
      spendEarlyRight(ctx, earlyAwardId);
      return ok(handOver(ctx.state, 'order', o.orderNo, o.totalAmount, payType));
    },
  },
  {
    method: 'POST',
    path: '/v1/blindbox/order/again-pay',
    token: true,
    handle: (ctx) => {
      const payType = appPayType(ctx);
      // Looked up after the payment type check, so a bad payType is reported before an unknown
      // order.
      const o = unpaidOrder(ctx);
      o.payType = payType;
      return ok(handOver(ctx.state, 'order', o.orderNo, o.totalAmount, payType));
    },
  },
  {
    method: 'GET',
    path: '/v1/blindbox/order/state',
    token: true,
    handle: (ctx) => {
      const o = ownOrderByNo(ctx, ctx.state.orders);
      return ok({ state: o.state, orderNo: o.orderNo });
    },
  },
  {
    method: 'GET',
    path: '/v1/blindbox/order/list',
    token: true,
    handle: (ctx) => {
      const filter = qInt(ctx, 'state');
      // -1 lists every state; 0, 1 and 2 filter on that state. Goods orders accept a different
      // set.
      if (![-1, 0, 1, 2].includes(filter)) throw new ApiError(CODE_PARAM, '参数格式错误：state');
      const rows = ctx.state.orders
        .filter((o) => o.userId === ctx.user.userId && (filter === -1 || o.state === filter))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
      return ok(pageOf(ctx, rows, (o) => orderJson(ctx, o)));
    },
  },
  {
    method: 'POST',
    path: '/v1/blindbox/order/cancel',
    token: true,
    handle: (ctx) => {
      const o = unpaidOrder(ctx);
      // Unlike the goods cancel, this handler sets no state itself and leaves the order to
      // releaseBoxOrder.
      releaseBoxOrder(ctx.state, o);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/v1/recharge/order/create',
    token: true,
    handle: (ctx) => {
      const payType = appPayType(ctx);
      const amount = bInt(ctx, 'amount');
      // Both limits are inclusive: 100 is 1.00 yuan and 5,000,000 is 50,000.00 yuan.
      if (amount < 100) throw rule('充值金额不能低于1.00元');
      if (amount > 5_000_000) throw rule('单笔充值金额不能超过50000.00元');
      const orderNo = ctx.state.newOrderNo('RC');
      // The recharge is stored with state 0 before the hand-over, and the balance is not touched
      // here.
      ctx.state.recharges.push({ orderNo, userId: ctx.user.userId, amount, state: 0, payType, createTime: ctx.state.now() });
      return ok(handOver(ctx.state, 'recharge', orderNo, amount, payType));
    },
  },
  {
    method: 'GET',
    path: '/v1/recharge/order/state',
    token: true,
    handle: (ctx) => {
      const r = ownOrderByNo(ctx, ctx.state.recharges);
      return ok({ state: r.state, orderNo: r.orderNo });
    },
  },
  {
    method: 'GET',
    path: '/v1/user/asset/journal',
    token: true,
    handle: (ctx) => {
      const type = qOptInt(ctx, 'type');
      // Leaving the type out shows all entries; a type outside JOURNAL_TYPES is an error, not an
      // empty list.
      if (type !== undefined && !JOURNAL_TYPES.includes(type)) throw new ApiError(CODE_PARAM, '参数格式错误：type');
      const rows = ctx.state.wallet
        .filter((w) => w.userId === ctx.user.userId && (type === undefined || w.type === type))
        .slice()
        .reverse();
      return ok(
        pageOf(ctx, rows, (w) => ({
          createTime: w.createTime,
          bizDesc: w.bizDesc,
          remark: w.remark,
          amount: w.amount,
          afterAmount: w.afterAmount,
          opt: w.opt,
          type: w.type,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/v1/user/asset/withdrawal',
    token: true,
    handle: (ctx) => {
      const account = bStr(ctx, 'account').trim();
      const amount = bInt(ctx, 'amount');
      const realName = bStr(ctx, 'realName').trim();
      if (bInt(ctx, 'receivingMethod') !== 1) throw new ApiError(CODE_PARAM, '参数格式错误：receivingMethod');
      const u = ctx.user;
      // The identity check comes first, because the payee name is compared with the verified real
      // name.
      if (!u.realName) throw rule('请先完成实名认证');
      if (realName !== u.realName) throw rule('收款人姓名与实名认证信息不一致');
      // Accepts an 11-digit mobile number starting with 13 to 19, or an email-like text with one @
      // and a dot after it.
      if (!/^(1[3-9]\d{9}|[^@\s]+@[^@\s]+\.[^@\s]+)$/.test(account)) throw rule('支付宝账号格式不正确');
      const config = ctx.state.withdrawConfig;
      if (!config) throw rule('暂不支持提现');
      if (amount < 1) throw new ApiError(CODE_PARAM, '参数格式错误：amount');
      // A config without a minimum counts as 0, which leaves the lower bound of 1 from the check
      // above. A minimum of 1000 is shown as 10.00 in the message.
      const minimum = config.minimumAmount ?? 0;
      if (amount < minimum) throw rule(`提现金额不能低于${(minimum / 100).toFixed(2)}元`);
      if (amount > u.balance) throw rule('可提现余额不足');
      // All checks are done by now. The balance drops before addWallet is called, the same order
      // as in payFromWallet, and type 4 keeps withdrawals apart from purchases, which use 2.
      u.balance -= amount;
      ctx.state.addWallet(u, { bizDesc: '余额提现', remark: '提现至支付宝', amount, opt: 2, type: 4 });
      return ok(null);
    },
  },
];
