/*
 * Runs missions: daily sign-in earns draws, a lucky draw spends them, and a win stores an award
 * that checkPurchase in shop.ts accepts as an early-purchase right. Progress is kept per mission
 * and user, and the handlers change the object from missionProgress in place, with no separate
 * save step. Exchange codes are also redeemed here and add an item to the shared owned list.
 */
import { bInt, bStr, notFound, ok, pageOf, qInt, rule, type ApiRoute, type Ctx } from '../api';
import { awardExpiry, type Mission } from '../state';

function missionOf(ctx: Ctx, id: number): Mission {
  const m = ctx.state.missions.find((x) => x.id === id);
  if (!m) throw notFound('活动不存在');
  return m;
}

/**
 * Lets the start second through but not the end second: with 100 to 200, times 100 and 199 pass
 * and 200 is already over. Mission info and the share link skip this check, so they also answer
 * outside the period.
 */
function running(ctx: Ctx, m: Mission): void {
  const now = ctx.state.now();
  if (now < m.startTime) throw rule('活动尚未开始');
  if (now >= m.endTime) throw rule('活动已结束');
}

export const missionRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/v1/act/mission/info',
    token: true,
    handle: (ctx) => {
      // The app sends the mission id under "actId".
      const m = missionOf(ctx, qInt(ctx, 'actId'));
      const p = ctx.state.missionProgress(m.id, ctx.user.userId);
      return ok({
        actId: m.actId,
        missionId: m.id,
        luckyDrawNum: p.luckyDrawNum,
        inviteUserNum: p.inviteUserNum,
        isDailySignin: p.signinDays.has(ctx.state.today()),
        hasRealName: ctx.user.realName !== '',
        cover: m.cover,
        bonusTitle: m.bonusTitle,
        bonusDesc: m.bonusDesc,
        describe: m.describe,
        startTime: m.startTime,
        endTime: m.endTime,
      });
    },
  },
  {
    method: 'POST',
    path: '/v1/act/mission/daily-signin',
    token: true,
    handle: (ctx) => {
      const m = missionOf(ctx, bInt(ctx, 'missionId'));
      running(ctx, m);
      const p = ctx.state.missionProgress(m.id, ctx.user.userId);
      const today = ctx.state.today();
      // signinDays holds one entry per day, so a second sign-in stops here before another draw is
      // added.
      if (p.signinDays.has(today)) throw rule('今日已签到');
      p.signinDays.add(today);
      p.luckyDrawNum += 1;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/v1/act/mission/share',
    token: true,
    handle: (ctx) => {
      const m = missionOf(ctx, qInt(ctx, 'missionId'));
      return ok({ shareLink: `${ctx.origin}/?inviteCode=${ctx.user.inviteCode}&missionId=${m.id}` });
    },
  },
  {
    method: 'POST',
    path: '/v1/act/mission/lucky-draw',
    token: true,
    handle: (ctx) => {
      const m = missionOf(ctx, bInt(ctx, 'missionId'));
      running(ctx, m);
      const p = ctx.state.missionProgress(m.id, ctx.user.userId);
      // At least one draw must be left, so luckyDrawNum cannot fall below 0 here. The draw is
      // spent whether it wins or not.
      if (p.luckyDrawNum < 1) throw rule('抽奖次数不足');
      p.luckyDrawNum -= 1;
      p.draws += 1;
      // Every second draw wins an early-purchase right.
      const win = p.draws % 2 === 1;
      const act = ctx.state.activityById(m.actId);
      if (win && act) {
        // State 0 marks the right as unused. 1800 lets its owner buy up to half an hour before the
        // activity starts.
        ctx.state.awards.push({
          id: ctx.state.nextId('award', 401),
          userId: ctx.user.userId,
          collectionId: act.nft.id,
          actId: act.id,
          cover: act.cover,
          worksName: act.nft.worksName,
          earlyPurchaseSecond: 1800,
          awardType: 1,
          state: 0,
          expireTime: awardExpiry(act),
        });
      }
      return ok({ isWin: win, bonusTitle: win ? m.bonusTitle : '', luckyDrawNum: p.luckyDrawNum });
    },
  },
  {
    method: 'GET',
    path: '/v1/user/award/list',
    token: true,
    handle: (ctx) => {
      const now = ctx.state.now();
      // Awards are appended as they are won, so reversing the filtered copy puts the newest first.
      const rows = ctx.state.awards.filter((w) => w.userId === ctx.user.userId).slice().reverse();
      return ok(
        pageOf(ctx, rows, (w) => ({
          collectionId: w.collectionId,
          ...(w.actId > 0 ? { actId: w.actId } : {}),
          cover: w.cover,
          worksName: w.worksName,
          earlyPurchaseSecond: w.earlyPurchaseSecond,
          awardType: w.awardType,
          isExpire: w.expireTime <= now,
          state: w.state,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/v1/exchange_code/exchange',
    token: true,
    handle: (ctx) => {
      // Trimmed and upper-cased, so typed lower-case letters still match a code stored in
      // capitals.
      const code = bStr(ctx, 'exchangeCode').trim().toUpperCase();
      const ex = ctx.state.exchangeCodes.find((c) => c.code === code);
      if (!ex) throw rule('兑换码不存在');
      if (ex.usedBy) throw rule('兑换码已被使用');
      const act = ctx.state.activityById(ex.actId);
      // Type 1 rotates with the number of owned items: 14 owned and 5 items give index 4. Other
      // types take index 3. If that slot is missing the first item is used, and an empty list ends
      // in the not-found error below.
      const item = act?.items[ex.type === 1 ? (ctx.state.owned.length % act.items.length) : 3] ?? act?.items[0];
      if (!act || !item) throw notFound('藏品不存在');
      // Marked only after the item is found, so a failed lookup does not use up the code.
      ex.usedBy = ctx.user.userId;
      const tokenId = ctx.state.nextId('token', 90001);
      ctx.state.owned.push({
        collectionNftId: ctx.state.nextId('owned', 7001),
        tokenId,
        userId: ctx.user.userId,
        state: 0,
        cover: item.cover,
        worksName: item.workName,
        name: item.name,
        audio: item.audio,
        actId: act.id,
        level: item.level,
        price: 0,
        type: 1,
        createTime: ctx.state.now(),
      });
      return ok({
        cover: ex.cover,
        level: ex.level,
        name: ex.name,
        tokenId,
        type: ex.type,
        worksName: ex.worksName,
        nftId: ex.nftId,
      });
    },
  },
];
