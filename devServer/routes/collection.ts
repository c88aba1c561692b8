/*
 * Serves a user's owned collection items: listing them, handing one to another user, and
 * requesting withdrawal to a wallet address. The handlers share the arrays in ctx.state, and an
 * item's numeric state decides what may happen to it. Both write handlers finish their checks
 * first, then change the owned item and append a history record, which the two history lists read
 * back.
 */
import { bInt, bStr, notFound, ok, pageOf, rule, type ApiRoute } from '../api';
import { advanceMinting } from '../domain';
import type { OwnedItem } from '../state';


function ownedJson(o: OwnedItem) {
  return {
    collectionNftId: o.collectionNftId,
    tokenId: o.tokenId,
    state: o.state,
    cover: o.cover,
    worksName: o.worksName,
    audio: o.audio,
    actId: o.actId,
    level: o.level,
    price: o.price,
    type: o.type,
    name: o.name,
  };
}

export const collectionRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/v1/blindbox/collection-own/list',
    token: true,
    handle: (ctx) => {
      // Runs before the rows are read, so the listed states are the ones it leaves behind.
      advanceMinting(ctx.state);
      const rows = ctx.state.owned
        .filter((o) => o.userId === ctx.user.userId)
        .sort((a, b) => b.createTime - a.createTime || b.collectionNftId - a.collectionNftId);
      return ok(pageOf(ctx, rows, ownedJson));
    },
  },
  {
    method: 'GET',
    path: '/v1/blindbox/collection-nft/transfer/list',
    token: true,
    handle: (ctx) => {
      const me = ctx.user.userId;
      // Covers both directions; filter builds a new array, so sorting leaves the stored transfers
      // in their own order.
      const rows = ctx.state.transfers
        .filter((t) => t.userId === me || t.toUserId === me)
        .sort((a, b) => b.createTime - a.createTime);
      return ok(
        pageOf(ctx, rows, (t) => {
          const from = ctx.state.userById(t.userId);
          const to = ctx.state.userById(t.toUserId);
          // The state is worked out for the caller: 1 when the caller sent the item, 2 when the
          // caller received it. The same transfer therefore reads 1 for one user and 2 for the
          // other.
          return {
            createTime: t.createTime,
            name: t.name,
            userId: t.userId,
            userAvatar: from?.avatar ?? '',
            userNickname: from?.nickname ?? '',
            toUserId: t.toUserId,
            toUserAvatar: to?.avatar ?? '',
            toUserNickname: to?.nickname ?? '',
            worksName: t.worksName,
            state: t.userId === me ? 1 : 2,
            tokenId: t.tokenId,
          };
        }),
      );
    },
  },
  {
    method: 'POST',
    path: '/v1/blindbox/collection-nft/transfer',
    token: true,
    handle: (ctx) => {
      advanceMinting(ctx.state);
      const id = bInt(ctx, 'collectionNftId');
      const toUserId = bInt(ctx, 'toUserId');
      const item = ctx.state.owned.find((o) => o.collectionNftId === id && o.userId === ctx.user.userId);
      if (!item) throw notFound('藏品不存在');
      // States 0 to 2 may change hands; the withdrawal handler sets 3, which blocks a transfer.
      if (item.state > 2) throw rule('该藏品正在提现，无法转赠');
      const to = ctx.state.userById(toUserId);
      if (!to) throw notFound('用户不存在');
      if (to.userId === ctx.user.userId) throw rule('不能转赠给自己');
      // The same record changes owner, so collectionNftId and tokenId stay as they were.
      item.userId = to.userId;
      ctx.state.transfers.push({
        createTime: ctx.state.now(),
        name: item.name,
        worksName: item.worksName,
        tokenId: item.tokenId,
        userId: ctx.user.userId,
        toUserId: to.userId,
      });
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/v1/user/collection-nft/withdrawal-list',
    token: true,
    handle: (ctx) => {
      const rows = ctx.state.nftWithdrawals
        .filter((w) => w.userId === ctx.user.userId)
        .sort((a, b) => b.createTime - a.createTime);
      return ok(
        pageOf(ctx, rows, (w) => ({
          createTime: w.createTime,
          name: w.name,
          walletAddr: w.walletAddr,
          worksName: w.worksName,
          state: w.state,
          tokenId: w.tokenId,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/v1/user/collection-nft/withdrawal',
    token: true,
    handle: (ctx) => {
      advanceMinting(ctx.state);
      const toAddress = bStr(ctx, 'toAddress').trim();
      const tokenId = bInt(ctx, 'tokenId');
      // 0x plus exactly 40 hex digits, 42 characters in all, tested after trimming.
      if (!/^0x[0-9a-fA-F]{40}$/.test(toAddress)) throw rule('收款地址格式不正确');
      const item = ctx.state.owned.find((o) => o.tokenId === tokenId && o.userId === ctx.user.userId);
      if (!item) throw notFound('藏品不存在');
      // Stricter than the transfer: only state 2 passes. Moving to 3 below makes a repeated
      // request fail here, so it adds no second record.
      if (item.state !== 2) throw rule('该藏品当前不可提现');
      item.state = 3;
      ctx.state.nftWithdrawals.push({
        userId: ctx.user.userId,
        createTime: ctx.state.now(),
        name: item.name,
        walletAddr: toAddress,
        worksName: item.worksName,
        state: 0,
        tokenId,
      });
      return ok(null);
    },
  },
];
