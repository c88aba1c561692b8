// Demo data. `seed` rebuilds the whole world from a scenario; the default
// scenario is what a fresh stand-in holds.

import { titleFor } from './assets';
import { DEFAULT_WITHDRAW_CONFIG, pushBoxOrder, seedJournal, seedOrders, type JournalSeed, type OrderSeed, type WithdrawConfigSeed } from './seedOrders';
import { awardExpiry, StandInState, type Activity, type BoxItem, type User } from './state';

/** One sale activity exactly as a test wants it; times are seconds from the stand-in's now. */
export interface ActivitySeed {
  /** The works name; the activity is named after it. */
  name?: string;
  /** Cents per box. */
  price?: number;
  /**
   * Left out, it stays at the 500 that makeActivity sets, whereas an absent `soldCount` or
   * `restrictedCount` becomes 0 rather than the generated figure.
   */
  count?: number;
  soldCount?: number;
  restrictedCount?: number;
  /**
   * Negative for a sale that has already begun; left out, it began a day ago.
   */
  startInSec?: number;
  /** null: a sale without an end (endTime 0). */
  endInSec?: number | null;
  contract?: string;
  /** With a theme mission. */
  mission?: boolean;
  /**
   * Replaces the six generated items. Fields not listed here (cover, lyrics, rate and so on) come
   * from the generated item at the same position, wrapping round after the sixth.
   */
  items?: Array<{ paragraph: string; level: number; audio?: boolean; name?: string }>;
}

/** One prize (an early-purchase right) of a user. */
export interface PrizeSeed {
  /** Index into the scenario's `activityList` (default 0). */
  activity?: number;
  /**
   * Left out, 1800, the same half hour that the counted `awards` get.
   */
  earlyPurchaseSecond?: number;
  expired?: boolean;
  used?: boolean;
  /** The prize names no activity ("actId" absent). */
  noActId?: boolean;
}

/**
 * Every field is optional. addUser fills in the account fields, fillUser makes the counted rows,
 * and the one-by-one lists are added last by addPrizes, seedOrders and seedJournal.
 */
export interface UserSeed {
  phone?: string;
  password?: string;
  nickname?: string;
  /** Cents. */
  balance?: number;
  realName?: string;
  cardId?: string;
  introduction?: string;
  sex?: number;
  /** Sign this user in with this token. */
  token?: string;
  /** Items in the show room. */
  owned?: number;
  /** Further items by state; 0 and 1 are made at the seed moment, so they are still minting. */
  ownedStates?: number[];
  /** Blind-box orders. */
  orders?: number;
  /** Wallet journal rows. */
  journal?: number;
  /**
   * These counts, like the ones above, produce nothing when no activity has started yet, because
   * fillUser then returns early. Gifts also need a second user, awards an activity with a mission,
   * and withdrawals an owned item in state 3 or higher.
   */
  addresses?: number;
  goodsOrders?: number;
  awards?: number;
  gifts?: number;
  withdrawals?: number;
  /** Prizes one by one, for the scenario's `activityList`. */
  prizes?: PrizeSeed[];
  /** Blind-box orders one by one, after the counted ones. */
  orderList?: OrderSeed[];
  /** Journal rows one by one, newest first, after the counted ones. */
  journalRows?: JournalSeed[];
}

/**
 * An empty scenario gives three banners, six activities and the two DEFAULT_USERS. Giving `user`
 * or `users` replaces the default users instead of adding to them.
 */
export interface Scenario {
  banners?: number;
  activities?: number;
  /** The first user; `users` adds more. */
  user?: UserSeed;
  /**
   * An empty array counts as given, so `users: []` without `user` makes a world with no users at
   * all.
   */
  users?: UserSeed[];
  examine?: boolean;
  domain?: string;
  update?: boolean;
  isForce?: number;
  /**
   * Moves the server clock relative to real time, so the seeded times move with it.
   */
  clockOffsetSec?: number;
  /** The server clock stands at this second until released (POST clock {"pinSec": null}). */
  clockPinSec?: number;
  /** Activities one by one, listed first; without `activities`, no generated ones follow. */
  activityList?: ActivitySeed[];
  /** Every SMS code sent is this one. */
  smsCode?: string;
  /** The withdrawal configuration of the base configuration; null for none. */
  withdrawConfig?: WithdrawConfigSeed | null;
}

const DEFAULT_USERS: UserSeed[] = [
  {
    phone: '13800000001',
    password: 'qilan123',
    nickname: '琪岚乐迷',
    balance: 50000,
    introduction: '喜欢收藏好听的歌',
    sex: 1,
    owned: 4,
    orders: 3,
    journal: 4,
    addresses: 1,
    goodsOrders: 4,
    awards: 2,
    gifts: 2,
    withdrawals: 1,
  },
  { phone: '13800000002', password: 'qilan123', nickname: '晚风听歌人', balance: 2000, sex: 0 },
];

const CREATORS = ['林夕和', '周小野', '陈一帆', '苏木', '白鹿乐队', '许南风'];
const REGIONS: Array<[string, string, string]> = [
  ['广东省', '广州市', '天河区'],
  ['浙江省', '杭州市', '西湖区'],
  ['北京市', '北京市', '朝阳区'],
];

/**
 * Times in the state are in seconds, so these are too; only clockOffsetMs is in milliseconds.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Builds the six items of one activity. `act` is the one-based activity number, not its id: it
 * picks the title, the track and the cover. For act 1 the covers are item-6 to item-11; for act 8
 * they wrap as 48, 49, 0, 1, 2, 3.
 */
function makeItems(state: StandInState, act: number, nftId: number, now: number): BoxItem[] {
  const items: BoxItem[] = [];
  // Runs parallel to the Chinese rarity names used for `name` below, so the two lists must keep
  // the same order and length. The sixth item has no audio, which gives the demo data a silent
  // one.
  const levels = [1, 2, 2, 3, 3, 3];
  levels.forEach((level, i) => {
    const id = state.nextId('boxItem', 5001);
    items.push({
      id,
      collectionNftId: nftId,
      audio: i === 5 ? '' : `/demo/audio/track-${(act + i) % 8}.wav`,
      cover: `/demo/item/item-${(act * 6 + i) % 50}.svg`,
      level,
      name: `${titleFor(act)} · ${['传说', '史诗', '史诗', '普通', '普通', '普通'][i]}款 ${i + 1}`,
      paragraph: `#${String(i * 100 + 1).padStart(4, '0')}-#${String(i * 100 + 100).padStart(4, '0')}`,
      workName: titleFor(act),
      desc: '原创词曲版权藏品',
      lengthTime: 180 + i * 7,
      lyrics: '风吹过青禾的田野，我听见远方的歌',
      mintAmount: level === 1 ? 10 : level === 2 ? 90 : 400,
      rate: level === 1 ? 2 : level === 2 ? 18 : 80,
      createTime: now - 20 * DAY,
    });
  });
  return items;
}

/**
 * Adds the mission, if wanted, to the state, but leaves it to the caller to put the returned
 * activity into `state.activities`. `i` is zero-based and decides timing and price; `n`, one
 * higher, numbers the pictures and the title.
 */
function makeActivity(state: StandInState, i: number, now: number, withMission: boolean): Activity {
  const n = i + 1;
  const id = state.nextId('activity', 101);
  const nftId = state.nextId('nft', 3001);
  const creator = CREATORS[i % CREATORS.length];
  // Every fifth activity starts later, every fifth (offset) has ended.
  const phase = i % 5;
  // Phase 1 (i = 1, 6, ...) starts in two hours; phase 4 (i = 4, 9, ...) ran from 30 days ago
  // until 2 days ago and is sold out, 500 of 500. The other phases began yesterday and run for 30
  // more days.
  const startTime = phase === 1 ? now + 2 * HOUR : phase === 4 ? now - 30 * DAY : now - DAY;
  const endTime = phase === 4 ? now - 2 * DAY : now + 30 * DAY;
  // Cents, cycling through six prices: i = 0 costs 990, i = 5 costs 3490, and i = 6 is back at
  // 990.
  const price = 990 + (i % 6) * 500;
  // 0 stands for no mission; fillUser picks the activities that can give awards by `missionId >
  // 0`.
  const missionId = withMission ? state.nextId('mission', 201) : 0;
  // The contract differs between activities in its first four hex digits, which come from `i`; the
  // slice keeps it at 42 characters, `0x` and 40 digits.
  const act: Activity = {
    id,
    missionId,
    name: `${titleFor(n)} 数字音乐藏品首发`,
    // The list card shows it as a square.
    banner: `/demo/poster/poster-${n}.svg`,
    cover: `/demo/cover/cover-${n}.svg`,
    details: `《${titleFor(n)}》由${creator}创作，限量发行数字音乐藏品盲盒，开盒可得传说、史诗或普通款。`,
    introduce: `${creator}全新原创单曲`,
    soldCount: phase === 4 ? 500 : 120 + i,
    count: 500,
    restrictedCount: 5,
    startTime,
    endTime,
    createTime: now - 40 * DAY,
    nft: {
      id: nftId,
      blockChain: '琪岚链',
      contract: `0x${(0x5a3c + i).toString(16).padStart(4, '0')}e8b1f0c2d9a47f63b2c1d0e9f8a7b6c5d4e3f2a1`.slice(0, 42),
      cover: `/demo/cover/cover-${n}.svg`,
      creatorName: creator,
      creatorAvatar: `/demo/avatar/avatar-${(i % 6) + 10}.svg`,
      creatorSocial: '@' + creator,
      creatorIntroduce: `${creator}，独立音乐人`,
      issuer: '琪岚音乐',
      worksName: titleFor(n),
      worksIntroduce: `《${titleFor(n)}》是一首关于远方与回声的歌。`,
      price,
      topicNumber: `QL-${2026}${String(n).padStart(4, '0')}`,
      createTime: now - 40 * DAY,
      issueDate: now - 40 * DAY,
      likeCount: 300 + i * 11,
      mintAmount: 500,
      collectionCount: 120 + i,
      updateTime: now - DAY,
    },
    items: [],
  };
  act.items = makeItems(state, n, nftId, now);
  if (withMission) {
    state.missions.push({
      id: missionId,
      actId: id,
      cover: `/demo/prize/prize-${n}.svg`,
      bonusTitle: `《${titleFor(n)}》优先购资格`,
      bonusDesc: '抽中可提前 30 分钟购买',
      describe:
        '1. 活动期间每日签到可获得 1 次抽奖机会；\n2. 每邀请 1 位好友注册可获得 1 次抽奖机会；\n3. 中奖后可在开售前提前购买。',
      startTime: now - DAY,
      endTime: now + 7 * DAY,
    });
  }
  return act;
}

/**
 * Starts from a complete generated activity and overwrites what the seed names, so a test states
 * just the fields it cares about. The timing phases of makeActivity have no effect here, because
 * both start and end are set anew.
 */
function makeSeededActivity(state: StandInState, seed: ActivitySeed, i: number, now: number): Activity {
  const act = makeActivity(state, i, now, seed.mission === true);
  const name = seed.name ?? act.nft.worksName;
  act.name = name;
  act.nft.worksName = name;
  act.nft.price = seed.price ?? act.nft.price;
  act.count = seed.count ?? act.count;
  act.soldCount = seed.soldCount ?? 0;
  act.restrictedCount = seed.restrictedCount ?? 0;
  act.startTime = now + (seed.startInSec ?? -DAY);
  // Null and absent differ: null gives endTime 0, an open-ended sale, while an absent value gives
  // 30 days from now.
  act.endTime = seed.endInSec === null ? 0 : now + (seed.endInSec ?? 30 * DAY);
  // Tested against undefined so that an empty string is kept as given.
  if (seed.contract !== undefined) act.nft.contract = seed.contract;
  // An empty array also counts as given and leaves the activity without items. The exchange codes
  // in `seed` cope with that, but fillUser needs at least one item in an activity it takes owned
  // items from.
  if (seed.items) {
    act.items = seed.items.map((it, k) => {
      // `act.items` is still the generated list while the map runs. With eight seeded items, k = 6
      // builds on item 0 again, which is why each copy needs an id of its own.
      const base = act.items[k % act.items.length];
      return {
        ...base,
        id: state.nextId('boxItem', 5001),
        level: it.level,
        paragraph: it.paragraph,
        name: it.name ?? `${name} ${it.paragraph}`,
        workName: name,
        audio: it.audio ? `/demo/audio/track-${k % 8}.wav` : '',
      };
    });
  }
  const mission = state.missions.find((m) => m.id === act.missionId);
  if (mission) mission.actId = act.id;
  return act;
}

/**
 * Must run after the activities and users exist. `seeded` holds the scenario's own `activityList`
 * in order, not the full list in the state, so index 0 is its first entry whatever else was
 * generated.
 */
function addPrizes(state: StandInState, user: User, prizes: PrizeSeed[], seeded: Activity[]): void {
  const now = state.now();
  for (const p of prizes) {
    const act = seeded[p.activity ?? 0];
    // An index past the list is skipped silently, unlike seedOrders, which throws when its
    // activity is not there.
    if (!act) continue;
    state.awards.push({
      id: state.nextId('award', 401),
      userId: user.userId,
      collectionId: act.nft.id,
      actId: p.noActId ? 0 : act.id,
      cover: act.cover,
      worksName: act.nft.worksName,
      earlyPurchaseSecond: p.earlyPurchaseSecond ?? 1800,
      awardType: 1,
      state: p.used ? 1 : 0,
      expireTime: p.expired ? now - 1 : awardExpiry(act),
    });
  }
}

/**
 * Creates the account row only; its belongings come later in fillUser. `index` is the position
 * among the seeded users: it picks the avatar and the default phone, so index 2 without a phone
 * gets 13800000003.
 */
function addUser(state: StandInState, seed: UserSeed, index: number): User {
  const now = state.now();
  const userId = state.nextId('user', 10001);
  const user: User = {
    userId,
    phone: seed.phone ?? `1380000${String(index + 1).padStart(4, '0')}`,
    password: seed.password ?? 'qilan123',
    nickname: seed.nickname ?? `用户${userId}`,
    avatar: `/demo/avatar/avatar-${index % 8}.svg`,
    introduction: seed.introduction ?? '',
    sex: seed.sex ?? -1,
    balance: seed.balance ?? 0,
    frozenAmount: 0,
    realName: seed.realName ?? '',
    cardId: seed.cardId ?? '',
    inviteCode: `QL${userId}`,
    createTime: now - 60 * DAY,
  };
  state.users.push(user);
  // Without a token no session is made, and the user starts out signed out.
  if (seed.token) state.signIn(user, seed.token);
  return user;
}

/**
 * Makes the counted rows of one user by cycling through small fixed patterns, so equal counts give
 * equal data. `peer` is the other side of the gifts; without one no gifts are made.
 */
function fillUser(state: StandInState, user: User, seed: UserSeed, peer: User | undefined): void {
  const now = state.now();
  // Started activities, including ones that have ended; those still to come are left out, so
  // nobody owns an item from a sale that has not opened.
  const acts = state.activities.filter((a) => a.startTime <= now);
  // Also keeps the `% acts.length` indexes below from dividing by zero. Addresses and journal rows
  // are skipped too, even though they need no activity.
  if (acts.length === 0) return;
  // Four counted items get the states 2, 2, 0, 3. The fourth is the first one in state 3 or
  // higher, which the withdrawals further down depend on.
  const ownedStates = [
    ...Array.from({ length: seed.owned ?? 0 }, (_, i) => [2, 2, 0, 3, 4, 5][i % 6]),
    ...(seed.ownedStates ?? []),
  ];
  for (let i = 0; i < ownedStates.length; i++) {
    const act = acts[i % acts.length];
    const item = act.items[i % act.items.length];
    // Only the explicit `ownedStates` can be fresh; a counted item in state 0 is backdated like
    // the rest. With owned 4 and ownedStates [1, 2], item 4 is created now and item 5 six hours
    // ago.
    const minting = i >= (seed.owned ?? 0) && ownedStates[i] <= 1;
    state.owned.push({
      collectionNftId: state.nextId('owned', 7001),
      tokenId: state.nextId('token', 90001),
      userId: user.userId,
      state: ownedStates[i],
      cover: item.cover,
      worksName: item.workName,
      name: item.name,
      audio: item.audio,
      actId: act.id,
      level: item.level,
      price: act.nft.price,
      type: 1,
      createTime: minting ? now : now - (i + 1) * HOUR,
    });
  }
  for (let i = 0; i < (seed.orders ?? 0); i++) {
    // Three orders come out as completed, cancelled and waiting for payment, for 1, 2 and 1 boxes.
    // The waiting one is two minutes old; the other two are 2 and 3 days old.
    const orderState = [1, 2, 0][i % 3];
    pushBoxOrder(state, user, acts[i % acts.length], {
      count: 1 + (i % 2),
      orderState,
      createTime: orderState === 0 ? now - 120 : now - (i + 2) * DAY,
    });
  }
  // The columns are bizDesc, remark, amount in cents, opt (1 in, 2 out) and type.
  const journal: Array<[string, string, number, number, number]> = [
    ['余额充值', '支付宝充值', 20000, 1, 3],
    ['市场购买', `${titleFor(1)}数字藏品盲盒`, 990, 2, 2],
    ['藏品收益', '好友邀请奖励', 500, 1, 1],
    ['余额提现', '提现至支付宝', 10000, 2, 4],
  ];
  let balance = user.balance;
  const rows = [];
  for (let i = 0; i < (seed.journal ?? 0); i++) {
    const [bizDesc, remark, amount, opt, type] = journal[i % journal.length];
    rows.push({ userId: user.userId, createTime: now - (i + 1) * DAY, bizDesc, remark, amount, afterAmount: balance, opt, type });
    // The loop goes from newest to oldest, so a money-in row is subtracted and a money-out row
    // added to reach the balance before it. From 50000, the recharge of 20000 shows 50000 after
    // it, the purchase of 990 shows 30000, and the reward of 500 shows 30990.
    balance += opt === 1 ? -amount : amount;
  }
  // The wallet is stored oldest first, as seedJournal does too, while the rows were built newest
  // first.
  state.wallet.push(...rows.reverse());
  for (let i = 0; i < (seed.addresses ?? 0); i++) {
    const [province, city, area] = REGIONS[i % REGIONS.length];
    state.addresses.push({
      id: state.nextId('address', 801),
      userId: user.userId,
      province,
      city,
      area,
      detail: `${['天河路', '文三路', '建国路'][i % 3]}${100 + i}号`,
      receivePhone: user.phone,
      receiveUsername: user.nickname,
    });
  }
  // Looked up after the address loop so that the user's first new address is found; a user without
  // one gets addrId 0.
  const addr = state.addresses.find((a) => a.userId === user.userId);
  for (let i = 0; i < (seed.goodsOrders ?? 0); i++) {
    const act = acts[i % acts.length];
    // The time fields below follow from this state: 2 to 4 are paid, 3 and 4 have a dvyTime, 4 is
    // complete and 5 is cancelled. The unpaid state 1 appears from the fifth order on. An order in
    // state 3 at i = 1 was created 4 days ago, paid a minute later, and has no completeTime.
    const s = [2, 3, 4, 5, 1][i % 5];
    const createTime = s === 1 ? now - 60 : now - (i + 3) * DAY;
    state.goodsOrders.push({
      id: state.nextId('goodsOrder', 9501),
      orderNo: state.newOrderNo('CO'),
      userId: user.userId,
      actId: act.id,
      nftId: act.nft.id,
      addrId: addr?.id ?? 0,
      count: 1,
      totalAmount: act.nft.price,
      state: s,
      payType: 1,
      createTime,
      payTime: s >= 2 && s <= 4 ? createTime + 60 : 0,
      cancelTime: s === 5 ? createTime + 300 : 0,
      dvyTime: s >= 3 && s <= 4 ? createTime + DAY : 0,
      completeTime: s === 4 ? createTime + 2 * DAY : 0,
    });
  }
  // Taken from all activities, started or not, since a mission can run before its sale opens. In
  // the default world the first award belongs to the upcoming activity and the second, marked
  // used, to one on sale.
  const withMission = state.activities.filter((a) => a.missionId > 0);
  for (let i = 0; i < (seed.awards ?? 0) && withMission.length > 0; i++) {
    const act = withMission[i % withMission.length];
    state.awards.push({
      id: state.nextId('award', 401),
      userId: user.userId,
      collectionId: act.nft.id,
      actId: act.id,
      cover: act.cover,
      worksName: act.nft.worksName,
      earlyPurchaseSecond: 1800,
      awardType: 1,
      state: i === 1 ? 1 : 0,
      expireTime: awardExpiry(act),
    });
  }
  if (peer) {
    const mine = state.owned.filter((o) => o.userId === user.userId);
    for (let i = 0; i < (seed.gifts ?? 0); i++) {
      // With nothing owned the index becomes 0 rather than NaN, the item is undefined, and the
      // loop stops.
      const item = mine[i % Math.max(1, mine.length)];
      if (!item) break;
      // Gifts alternate between given and received. They are records only: no owned item changes
      // hands, and the token id is shifted by 1000 + i so that it differs from the item the user
      // still holds.
      const given = i % 2 === 0;
      state.transfers.push({
        createTime: now - (i + 1) * 5 * HOUR,
        name: item.name,
        worksName: item.worksName,
        tokenId: item.tokenId + 1000 + i,
        userId: given ? user.userId : peer.userId,
        toUserId: given ? peer.userId : user.userId,
      });
    }
  }
  for (let i = 0; i < (seed.withdrawals ?? 0); i++) {
    // Each withdrawal names the same item, the user's first in state 3 or higher; without such an
    // item there are no withdrawals.
    const item = state.owned.find((o) => o.userId === user.userId && o.state >= 3);
    if (!item) break;
    state.nftWithdrawals.push({
      userId: user.userId,
      createTime: now - (i + 1) * HOUR,
      name: item.name,
      walletAddr: '0x8f3a2b1c4d5e6f708192a3b4c5d6e7f8091a2b3c',
      worksName: item.worksName,
      state: [0, 1, 2, 3][i % 4],
      tokenId: item.tokenId,
    });
  }
}

/**
 * Appends to the state's lists and clears none of them, so it expects a state with empty lists.
 * The order matters: clock, then activities, then all users, then what the users hold, then the
 * exchange codes.
 */
export function seed(state: StandInState, scenario: Scenario = {}): void {
  // The clock has to be set before the first `state.now()`, because every seeded time is counted
  // from it.
  state.clockOffsetMs = (scenario.clockOffsetSec ?? 0) * 1000;
  state.pinClock(scenario.clockPinSec);
  state.fixedSmsCode = scenario.smsCode;
  // Not `??`, because null is a meaningful value here: it asks for no withdrawal configuration,
  // whereas an absent value means the default.
  state.withdrawConfig = scenario.withdrawConfig === undefined ? DEFAULT_WITHDRAW_CONFIG : scenario.withdrawConfig;
  state.switches = {
    examine: scenario.examine ?? false,
    domain: scenario.domain ?? '',
    update: scenario.update ?? false,
    isForce: scenario.isForce ?? 0,
  };
  const now = state.now();
  const bannerCount = scenario.banners ?? 3;
  for (let i = 0; i < bannerCount; i++) {
    state.banners.push({
      id: state.nextId('banner', 1),
      positionId: 2,
      image: `/demo/banner/banner-${i + 1}.svg`,
      jumpType: i === 0 ? 1 : 0,
      linkUrl: i === 0 ? 'https://www.example.com/qilan/news' : '',
      bgColor: '#1b1b2f',
      title: `${titleFor(i + 1)}首发`,
    });
  }
  const seededList = scenario.activityList ?? [];
  // A count that is given wins: `activities: 2` with a list of one makes three activities. With a
  // list alone none are generated, and with neither there are six.
  const actCount = scenario.activities ?? (seededList.length > 0 ? 0 : 6);
  for (let i = 0; i < actCount; i++) state.activities.push(makeActivity(state, i, now, i < 2));
  // Puts the highest-numbered generated activity first. This must happen before the unshift below,
  // which would otherwise have its entries reversed too.
  state.activities.reverse();
  // Numbering continues after the generated activities, so with six of them the first listed one
  // gets cover 7 instead of repeating cover 1.
  const seeded = seededList.map((a, i) => makeSeededActivity(state, a, actCount + i, now));
  state.activities.unshift(...seeded);

  const seeds =
    scenario.user || scenario.users
      ? [...(scenario.user ? [scenario.user] : []), ...(scenario.users ?? [])]
      : DEFAULT_USERS;
  // All users are created before the first is filled, because a gift refers to the userId of
  // another user.
  const users = seeds.map((s, i) => addUser(state, s, i));
  // The peer is the next user, with the last wrapping round to the first. A sole user would be
  // their own peer and gets undefined instead.
  users.forEach((u, i) => fillUser(state, u, seeds[i], users[(i + 1) % users.length] === u ? undefined : users[(i + 1) % users.length]));
  users.forEach((u, i) => addPrizes(state, u, seeds[i].prizes ?? [], seeded));
  // Runs after fillUser so that the explicit rows follow the counted ones. seedOrders indexes
  // `state.activities` as it now stands, with the listed activities in front.
  users.forEach((u, i) => {
    seedOrders(state, u, seeds[i].orderList ?? []);
    seedJournal(state, u, seeds[i].journalRows ?? []);
  });

  // The exchange codes belong to the first listed activity that is on sale, with endTime 0
  // counting as no end. If none is on sale the first activity serves, and without activities no
  // codes are made.
  const first =
    state.activities.find((a) => a.startTime <= now && (a.endTime === 0 || a.endTime > now)) ?? state.activities[0];
  if (first) {
    const codes: Array<[string, number]> = [
      ['QL2026BOX001', 1],
      ['QL2026BOX002', 1],
      ['QL2026NFT001', 2],
      ['QL2026NFT002', 2],
    ];
    for (const [code, type] of codes) {
      // A type 2 code stands for a single item: the fourth, or the last of a shorter list. With no
      // items the index is -1, `item` is undefined, and the code falls back to the box's name and
      // cover with level 0.
      const item = first.items[type === 1 ? 0 : Math.min(3, first.items.length - 1)];
      state.exchangeCodes.push({
        code,
        type,
        nftId: first.nft.id,
        actId: first.id,
        name: type === 1 || !item ? `${first.nft.worksName}盲盒` : item.name,
        worksName: first.nft.worksName,
        cover: type === 1 || !item ? first.cover : item.cover,
        level: type === 1 || !item ? 0 : item.level,
        usedBy: 0,
      });
    }
  }
}
