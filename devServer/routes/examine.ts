/*
 * Handles delivery addresses and orders for physical goods, from creation through payment and
 * cancelling to shipping notes. New orders pass checkPurchase from shop.ts, then either take money
 * from the wallet at once or go to a payment app through handOver. Goods orders use their own
 * state numbers: 1 is unpaid, 2 paid, 3 and 4 shipped and signed for, 5 cancelled. Box orders in
 * shop.ts number theirs differently, so the two sets must not be mixed.
 */
import { bInt, bOptInt, bStr, CODE_PARAM, ApiError, notFound, ok, ownOrderByNo, pageOf, qInt, rule, type ApiRoute, type Ctx } from '../api';
import { handOver, releaseGoods, remainingPayTime } from '../domain';
import type { Address, GoodsOrder } from '../state';
import { validPhone } from './account';
import { appPayType, checkPurchase, payFromWallet, spendEarlyRight, walletPayType } from './shop';

const HOUR = 3600;

/**
 * Builds the order row for the app. Cover, creator and work name are looked up from the activity
 * and turn blank if it is gone; expire is only computed while the order is unpaid and is 0
 * otherwise.
 */
function goodsJson(ctx: Ctx, o: GoodsOrder) {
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
    expire: o.state === 1 ? remainingPayTime(ctx.state, o.createTime) : 0,
    actId: o.actId,
    nftId: o.nftId,
    addrId: o.addrId,
    payType: o.payType,
    payTime: o.payTime,
    cancelTime: o.cancelTime,
    dvyTime: o.dvyTime,
    completeTime: o.completeTime,
  };
}

/**
 * Finds an address by id and owner together, so another user's address gives the same not-found
 * error as an unknown id.
 */
function addressOf(ctx: Ctx, id: number): Address {
  const a = ctx.state.addresses.find((x) => x.id === id && x.userId === ctx.user.userId);
  if (!a) throw notFound('收货地址不存在');
  return a;
}

/**
 * Gate for cancelling and for both ways of paying later. It reads the order id from the request
 * and lets only the caller's own state 1 orders through; 5 has its own message, and the remaining
 * states count as paid.
 */
function unpaidGoods(ctx: Ctx): GoodsOrder {
  const id = bInt(ctx, 'id');
  const o = ctx.state.goodsOrders.find((x) => x.id === id && x.userId === ctx.user.userId);
  if (!o) throw notFound('订单不存在');
  if (o.state === 5) throw rule('订单已取消');
  if (o.state !== 1) throw rule('订单已支付');
  return o;
}

/**
 * Creates a goods order and counts its stock as sold, paid or not. With payType 3 it also charges
 * the wallet and the order starts as paid; other types leave it at state 1.
 */
function newGoodsOrder(ctx: Ctx, payType: number): GoodsOrder {
  const count = bInt(ctx, 'count');
  const { act, earlyAwardId } = checkPurchase(ctx, count);
  const addr = addressOf(ctx, bInt(ctx, 'addrId'));
  const now = ctx.state.now();
  const o: GoodsOrder = {
    id: ctx.state.nextId('goodsOrder', 9501),
    orderNo: ctx.state.newOrderNo('CO'),
    userId: ctx.user.userId,
    actId: act.id,
    nftId: act.nft.id,
    addrId: addr.id,
    count,
    totalAmount: act.nft.price * count,
    state: 1,
    payType,
    createTime: now,
    payTime: 0,
    cancelTime: 0,
    dvyTime: 0,
    completeTime: 0,
  };
  // Payment comes before the stock, the early right and the stored order are touched. If the
  // balance is too low, payFromWallet throws and none of those change.
  if (payType === 3) {
    payFromWallet(ctx, ctx.user, o.totalAmount, `${act.nft.worksName}×${count}`);
    o.state = 2;
    o.payTime = now;
  }
  act.soldCount += count;
  spendEarlyRight(ctx, earlyAwardId);
  ctx.state.goodsOrders.push(o);
  return o;
}

/** Shipping notes of an order that has left the warehouse, newest first. */
function logistics(ctx: Ctx, o: GoodsOrder) {
  // Notes exist only for states 3 and 4 with a delivery time set; other orders get an empty list.
  if (o.state < 3 || o.state > 4 || !o.dvyTime) return [];
  const addr = ctx.state.addresses.find((a) => a.id === o.addrId);
  const city = addr?.city ?? '目的地';
  const rows = [
    { remark: '【广州市】商家已发货，快件已由【广州白云转运中心】揽收', state: 1, time: o.dvyTime },
    { remark: '【广州市】快件已发往【' + city + '转运中心】', state: 2, time: o.dvyTime + 6 * HOUR },
    { remark: `【${city}】快件已到达【${city}转运中心】`, state: 2, time: o.dvyTime + 20 * HOUR },
  ];
  if (o.state === 4) {
    rows.push({ remark: `【${city}】快件已签收，签收人：本人`, state: 3, time: o.completeTime || o.dvyTime + 30 * HOUR });
  }
  // While in state 3, a note appears once its time has come. Seven hours after dvyTime the 0 and 6
  // hour notes show and the 20 hour one does not. State 4 shows them all, whatever the clock says.
  return rows.filter((r) => r.time <= ctx.state.now() || o.state === 4).reverse();
}

export const examineRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/v1/collection/delivery-address/list',
    token: true,
    handle: (ctx) => {
      // Newest first: an address just added heads the next first page.
      const rows = ctx.state.addresses.filter((a) => a.userId === ctx.user.userId).sort((a, b) => b.id - a.id);
      return ok(
        pageOf(ctx, rows, (a) => ({
          id: a.id,
          area: a.area,
          city: a.city,
          province: a.province,
          detail: a.detail,
          receivePhone: a.receivePhone,
          receiveUsername: a.receiveUsername,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/v1/collection/delivery-address/create',
    token: true,
    handle: (ctx) => {
      const fields = {
        area: bStr(ctx, 'area').trim(),
        city: bStr(ctx, 'city').trim(),
        province: bStr(ctx, 'province').trim(),
        detail: bStr(ctx, 'detail').trim(),
        receivePhone: bStr(ctx, 'receivePhone').trim(),
        receiveUsername: bStr(ctx, 'receiveUsername').trim(),
      };
      // Checked on the trimmed values, before either branch, so creating and editing obey the same
      // rules.
      if (!validPhone(fields.receivePhone)) throw new ApiError(CODE_PARAM, '手机号格式不正确');
      if (fields.detail.length > 100) throw rule('详细地址不能超过100个字');
      const id = bOptInt(ctx, 'id');
      // A missing id or 0 creates an address; another id overwrites the caller's existing one.
      // fields holds neither id nor userId, so an edit cannot change the owner.
      if (id !== undefined && id !== 0) {
        Object.assign(addressOf(ctx, id), fields);
        return ok({ id });
      }
      const created = { id: ctx.state.nextId('address', 801), userId: ctx.user.userId, ...fields };
      ctx.state.addresses.push(created);
      return ok({ id: created.id });
    },
  },
  {
    method: 'GET',
    path: '/v1/collection/order/list',
    token: true,
    handle: (ctx) => {
      const filter = qInt(ctx, 'state');
      // -1 means no state filter; 1 to 5 match the order state exactly.
      if (![-1, 1, 2, 3, 4, 5].includes(filter)) throw new ApiError(CODE_PARAM, '参数格式错误：state');
      const rows = ctx.state.goodsOrders
        .filter((o) => o.userId === ctx.user.userId && (filter === -1 || o.state === filter))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
      return ok(pageOf(ctx, rows, (o) => goodsJson(ctx, o)));
    },
  },
  {
    method: 'POST',
    path: '/v1/collection/order/cancel',
    token: true,
    handle: (ctx) => {
      const o = unpaidGoods(ctx);
      o.state = 5;
      o.cancelTime = ctx.state.now();
      releaseGoods(ctx.state, o);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/v1/collection/order/logistics',
    token: true,
    handle: (ctx) => {
      const o = ownOrderByNo(ctx, ctx.state.goodsOrders);
      return ok(logistics(ctx, o));
    },
  },
  {
    method: 'GET',
    path: '/v1/collection/order/state',
    token: true,
    handle: (ctx) => {
      const o = ownOrderByNo(ctx, ctx.state.goodsOrders);
      return ok({ state: o.state, orderNo: o.orderNo });
    },
  },
  {
    method: 'POST',
    path: '/v1/collection/order/buy',
    token: true,
    handle: (ctx) => {
      // Only validates the request; the wallet type 3 is then passed on as a constant.
      walletPayType(ctx);
      return ok({ orderNo: newGoodsOrder(ctx, 3).orderNo });
    },
  },
  {
    method: 'POST',
    path: '/v1/collection/order/again-buy',
    token: true,
    handle: (ctx) => {
      const o = unpaidGoods(ctx);
      // Charges the amount stored on the order. A low balance throws here, leaving the order
      // unpaid with its old payType.
      payFromWallet(ctx, ctx.user, o.totalAmount, `订单${o.orderNo}`);
      o.state = 2;
      o.payType = 3;
      o.payTime = ctx.state.now();
      return ok({ orderNo: o.orderNo });
    },
  },
  {
    method: 'POST',
    path: '/v1/collection/order/pre-create',
    token: true,
    handle: (ctx) => {
      const payType = appPayType(ctx);
      // The order is stored and its stock taken before the payment app is involved, so it stays at
      // state 1 for now.
      const o = newGoodsOrder(ctx, payType);
      return ok(handOver(ctx.state, 'goods', o.orderNo, o.totalAmount, payType));
    },
  },
  {
    method: 'POST',
    path: '/v1/collection/order/again-pay',
    token: true,
    handle: (ctx) => {
      const payType = appPayType(ctx);
      const o = unpaidGoods(ctx);
      // The user may switch payment app on a retry; the order number and amount stay the same.
      o.payType = payType;
      return ok(handOver(ctx.state, 'goods', o.orderNo, o.totalAmount, payType));
    },
  },
];
