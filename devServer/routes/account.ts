/*
 * Handles the account requests, from SMS codes and login to profile, phone change, identity and
 * asset figures. Handlers read and check their fields, then read or change the shared state. The
 * SMS route stores a code in state.sms and consumeCode spends it: type 2 at login, 1 at
 * registration, 6 at password reset and 3 in a phone change. A phone change takes two requests in
 * order, joined by the phoneChangeCode that the first leaves on the session.
 */
import { bInt, bOptInt, bOptStr, bStr, CODE_PARAM, ApiError, notFound, ok, qInt, qStr, rule, type ApiRoute, type Ctx } from '../api';
import type { StandInState, User } from '../state';

/**
 * Counted from sentAt with a strict comparison: a code works at 299 seconds and has expired at
 * 300.
 */
export const SMS_TTL_SEC = 300;
export const SMS_INTERVAL_SEC = 60;
const SMS_TYPES = [1, 2, 3, 6];

export function validPhone(phone: string): boolean {
  // Eleven digits, starting with 1 and then 3 to 9: 13800000001 passes, 12800000001 does not.
  return /^1[3-9]\d{9}$/.test(phone);
}

function phoneOf(ctx: Ctx, key: string): string {
  // Trimmed before the check, so the phone stored and compared later carries no outer spaces.
  const phone = bStr(ctx, key).trim();
  if (!validPhone(phone)) throw new ApiError(CODE_PARAM, '手机号格式不正确');
  return phone;
}

function passwordOf(ctx: Ctx): string {
  const password = bStr(ctx, 'password');
  const confirm = bStr(ctx, 'confirmPassword');
  if (password.length < 6 || password.length > 20) throw rule('密码长度须为6-20位');
  if (password !== confirm) throw rule('两次输入的密码不一致');
  return password;
}

/** A code is good once, for its phone and purpose, for five minutes. */
export function consumeCode(state: StandInState, phone: string, type: number, code: string): void {
  const now = state.now();
  // Copied first because reverse works in place and would reorder the shared list. The newest
  // unused, unexpired code is the only one compared: with codes sent at 0 and 60 and neither used,
  // only the second works at 100.
  const hit = [...state.sms]
    .reverse()
    .find((s) => s.phone === phone && s.type === type && !s.used && now - s.sentAt < SMS_TTL_SEC);
  if (!hit || hit.code !== code) throw rule('验证码错误或已过期');
  // Reached only on a match, so a wrong guess does not spend the code. Callers do their other
  // checks first, so that a refused request leaves the code usable.
  hit.used = true;
}

export function avatarOf(u: User): string {
  return u.avatar;
}

export const accountRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/v1/auth/sms',
    token: false,
    handle: (ctx) => {
      const { state } = ctx;
      const phone = phoneOf(ctx, 'phone');
      const type = bInt(ctx, 'type');
      if (!SMS_TYPES.includes(type)) throw new ApiError(CODE_PARAM, '参数格式错误：type');
      // Type 1 needs a phone without an account, types 2 and 6 need one with an account. Type 3
      // takes either, since a phone change sends it to both the old and the new number.
      const known = state.userByPhone(phone) !== undefined;
      if (type === 1 && known) throw rule('该手机号已注册');
      if ((type === 2 || type === 6) && !known) throw rule('该手机号尚未注册');
      const now = state.now();
      // Looks at used codes too, so spending a code does not shorten the wait. The wait is
      // separate for each phone and type: after a send at 100, 159 is refused and 160 is accepted.
      const last = [...state.sms].reverse().find((s) => s.phone === phone && s.type === type);
      if (last && now - last.sentAt < SMS_INTERVAL_SEC) throw rule('验证码发送过于频繁，请稍后再试');
      // A fixed code from the state comes first. The random one lies between 100000 and 999999, so
      // it has six digits without padding.
      const code = state.fixedSmsCode ?? String(Math.floor(100000 + Math.random() * 900000));
      state.sms.push({ phone, type, code, sentAt: now, used: false });
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/v1/user/login',
    token: false,
    handle: (ctx) => {
      const { state } = ctx;
      const phone = phoneOf(ctx, 'phone');
      const type = bInt(ctx, 'type');
      const user = state.userByPhone(phone);
      if (type === 1) {
        const password = bStr(ctx, 'password');
        // An unknown phone and a wrong password give the same message, so the answer does not tell
        // which was wrong.
        if (!user || user.password !== password) throw rule('手机号或密码错误');
      } else if (type === 2) {
        const code = bStr(ctx, 'code');
        if (!user) throw rule('该手机号尚未注册');
        consumeCode(state, phone, 2, code);
      } else throw new ApiError(CODE_PARAM, '参数格式错误：type');
      // Both accepted types have thrown by now if the user was missing, so user is defined here.
      const session = state.signIn(user);
      return ok({
        token: session.token,
        userInfo: { userId: user.userId, nickname: user.nickname, phone: user.phone, avatar: avatarOf(user) },
      });
    },
  },
  {
    method: 'POST',
    path: '/v1/user/register',
    token: false,
    handle: (ctx) => {
      const { state } = ctx;
      const phone = phoneOf(ctx, 'phone');
      const password = passwordOf(ctx);
      const code = bStr(ctx, 'code');
      // Checked before the code is consumed, so a refusal here does not use it up.
      if (state.userByPhone(phone)) throw rule('该手机号已注册');
      consumeCode(state, phone, 1, code);
      const userId = state.nextId('user', 10001);
      // For id 10001 and phone 13800000001 the nickname ends in 0001, the avatar is avatar-1.svg
      // (10001 % 8 is 1) and the invite code is QL10001. The empty cardId marks the user as not
      // yet verified.
      state.users.push({
        userId,
        phone,
        password,
        nickname: `琪岚用户${phone.slice(-4)}`,
        avatar: `/demo/avatar/avatar-${userId % 8}.svg`,
        introduction: '',
        sex: -1,
        balance: 0,
        frozenAmount: 0,
        realName: '',
        cardId: '',
        inviteCode: `QL${userId}`,
        createTime: state.now(),
      });
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/v1/user/setting/reset/password',
    token: false,
    handle: (ctx) => {
      const { state } = ctx;
      const phone = phoneOf(ctx, 'phone');
      const password = passwordOf(ctx);
      const code = bStr(ctx, 'code');
      const user = state.userByPhone(phone);
      if (!user) throw rule('该手机号尚未注册');
      consumeCode(state, phone, 6, code);
      user.password = password;
      // A new password ends every session of the user.
      for (const [token, s] of state.sessions) if (s.userId === user.userId) state.sessions.delete(token);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/v1/user/simple-search',
    token: false,
    handle: (ctx) => {
      const keyword = qStr(ctx, 'keyword').trim();
      // Whole matches only, by phone or by id; part of a number finds nobody. The phone is not
      // part of the result.
      const list = ctx.state.users
        .filter((u) => u.phone === keyword || String(u.userId) === keyword)
        .map((u) => ({ userId: u.userId, avatar: avatarOf(u), nickname: u.nickname }));
      return ok({ list });
    },
  },
  {
    method: 'GET',
    path: '/v1/user/basic-info',
    token: false,
    handle: (ctx) => {
      const user = ctx.state.userById(qInt(ctx, 'userId'));
      if (!user) throw notFound('用户不存在');
      return ok({
        nickname: user.nickname,
        avatar: avatarOf(user),
        introduction: user.introduction,
        sex: user.sex,
        attentionCount: 12,
        fansCount: 34,
        likesCount: 56,
      });
    },
  },
  {
    method: 'POST',
    path: '/v1/user/setting/userinfo/update',
    token: true,
    handle: (ctx) => {
      const nickname = bStr(ctx, 'nickname').trim();
      // May be empty, which lets a user clear the introduction.
      const introduction = bStr(ctx, 'introduction', { allowEmpty: true }).trim();
      // null: the user never chose one; the stored value stays.
      const sex = bOptInt(ctx, 'sex') ?? ctx.user.sex;
      const avatar = bOptStr(ctx, 'avatar');
      if (nickname.length > 20) throw rule('昵称不能超过20个字');
      if (introduction.length > 300) throw rule('简介不能超过300个字');
      if (![-1, 0, 1].includes(sex)) throw new ApiError(CODE_PARAM, '参数格式错误：sex');
      const u = ctx.user;
      u.nickname = nickname;
      u.introduction = introduction;
      u.sex = sex;
      // A missing or empty avatar keeps the stored one.
      if (avatar) {
        // Refuses ".." and a leading scheme such as "https:". What passes gets a leading slash if
        // it lacks one: demo/a.svg becomes /demo/a.svg.
        if (avatar.includes('..') || /^[a-z]+:/i.test(avatar)) throw new ApiError(CODE_PARAM, '参数格式错误：avatar');
        u.avatar = avatar.startsWith('/') ? avatar : `/${avatar}`;
      }
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/v1/user/setting/phone/pre-update',
    token: true,
    handle: (ctx) => {
      const phone = phoneOf(ctx, 'phone');
      const code = bStr(ctx, 'code');
      // Compared before the code is consumed, so a mistyped number does not cost the user the
      // code.
      if (phone !== ctx.user.phone) throw rule('手机号与当前账号不一致');
      consumeCode(ctx.state, phone, 3, code);
      // Proof for the second request that the old phone was verified; it lives on the session, not
      // on the user.
      ctx.session.phoneChangeCode = code;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/v1/user/setting/phone/update',
    token: true,
    handle: (ctx) => {
      const newPhone = phoneOf(ctx, 'newPhone');
      const newCaptcha = bStr(ctx, 'newCaptcha');
      const oldCaptcha = bStr(ctx, 'oldCaptcha');
      // Compared with the remembered code and not passed to consumeCode, which would refuse it
      // because the first request already used it.
      if (!ctx.session.phoneChangeCode || ctx.session.phoneChangeCode !== oldCaptcha) throw rule('请先验证原手机号');
      if (ctx.state.userByPhone(newPhone)) throw rule('该手机号已被其他账号使用');
      consumeCode(ctx.state, newPhone, 3, newCaptcha);
      ctx.user.phone = newPhone;
      // Cleared after success, so another change has to verify the current phone again.
      ctx.session.phoneChangeCode = undefined;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/v1/user/realname_auth/create',
    token: true,
    handle: (ctx) => {
      const cardId = bStr(ctx, 'cardId').trim();
      const realname = bStr(ctx, 'realname').trim();
      // A non-empty cardId means verified, and verification cannot be repeated or changed here.
      if (ctx.user.cardId) throw rule('已完成实名认证');
      // Eighteen characters, the last of which may be X in either case.
      if (!/^\d{17}[\dXx]$/.test(cardId)) throw rule('身份证号格式不正确');
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(realname)) throw rule('姓名格式不正确');
      // Compared in upper case, so a final x and X count as the same card; the number is stored in
      // upper case as well.
      if (ctx.state.users.some((u) => u.cardId.toUpperCase() === cardId.toUpperCase()))
        throw rule('该身份证号已被认证');
      ctx.user.cardId = cardId.toUpperCase();
      ctx.user.realName = realname;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/v1/user/realname_auth/basicinfo',
    token: true,
    handle: ({ user }) => ok({ cardId: user.cardId, realName: user.realName }),
  },
  {
    method: 'GET',
    path: '/v1/user/asset',
    token: true,
    handle: ({ state, user }) => {
      // Adds up the user's wallet entries of type 4; with none the sum is 0.
      const withdrawn = state.wallet
        .filter((w) => w.userId === user.userId && w.type === 4)
        .reduce((n, w) => n + w.amount, 0);
      return ok({
        balance: user.balance,
        sureAmount: user.balance,
        alreadyAmount: withdrawn,
        frozenAmount: user.frozenAmount,
      });
    },
  },
];
