// The stand-in's whole world: users, sessions, catalogue, orders, wallet and
// the test switches. Times are Unix seconds on the server clock, which tests
// may shift.

import { randomBytes } from 'node:crypto';
import type { Fault, JournalEntry } from './controlsTypes';
import type { KeptAnswer } from './idempotency';

export interface User {
  userId: number;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  introduction: string;
  sex: number;
  /** Cents. */
  balance: number;
  frozenAmount: number;
  realName: string;
  cardId: string;
  inviteCode: string;
  createTime: number;
}

export interface Session {
  token: string;
  userId: number;
  createTime: number;
  /** The old-phone code accepted by the first step of a phone change. */
  phoneChangeCode?: string;
  oss?: { accessKeyId: string; accessKeySecret: string; securityToken: string; expiration: number };
}

export interface SmsCode {
  phone: string;
  type: number;
  code: string;
  sentAt: number;
  used: boolean;
}

export interface Banner {
  id: number;
  positionId: number;
  image: string;
  jumpType: number;
  linkUrl: string;
  bgColor: string;
  title: string;
}

export interface Nft {
  id: number;
  blockChain: string;
  contract: string;
  cover: string;
  creatorName: string;
  creatorAvatar: string;
  creatorSocial: string;
  creatorIntroduce: string;
  issuer: string;
  worksName: string;
  worksIntroduce: string;
  price: number;
  topicNumber: string;
  createTime: number;
  issueDate: number;
  likeCount: number;
  mintAmount: number;
  collectionCount: number;
  updateTime: number;
}

export interface BoxItem {
  id: number;
  collectionNftId: number;
  audio: string;
  cover: string;
  level: number;
  name: string;
  paragraph: string;
  workName: string;
  desc: string;
  lengthTime: number;
  lyrics: string;
  mintAmount: number;
  rate: number;
  createTime: number;
}

/** An early-purchase right lasts as long as its sale; a sale without an end (0) keeps it. */
export function awardExpiry(act: { endTime: number }): number {
  return act.endTime > 0 ? act.endTime : Number.MAX_SAFE_INTEGER;
}

export interface Activity {
  id: number;
  missionId: number;
  name: string;
  banner: string;
  cover: string;
  details: string;
  introduce: string;
  soldCount: number;
  count: number;
  restrictedCount: number;
  startTime: number;
  /** 0: the sale has no end. */
  endTime: number;
  createTime: number;
  nft: Nft;
  items: BoxItem[];
}

export interface OwnedItem {
  collectionNftId: number;
  tokenId: number;
  userId: number;
  state: number;
  cover: string;
  worksName: string;
  name: string;
  audio: string;
  actId: number;
  level: number;
  price: number;
  type: number;
  createTime: number;
}

export interface Transfer {
  createTime: number;
  name: string;
  worksName: string;
  tokenId: number;
  userId: number;
  toUserId: number;
}

export interface NftWithdrawal {
  userId: number;
  createTime: number;
  name: string;
  walletAddr: string;
  worksName: string;
  state: number;
  tokenId: number;
}

export interface WalletEntry {
  userId: number;
  createTime: number;
  bizDesc: string;
  remark: string;
  amount: number;
  afterAmount: number;
  /** 1 money in, 2 money out. */
  opt: number;
  /** 1 income, 2 spending, 3 recharge, 4 withdrawal. */
  type: number;
}

export interface BoxOrder {
  id: number;
  orderNo: string;
  userId: number;
  actId: number;
  nftId: number;
  count: number;
  totalAmount: number;
  /** 0 waiting for payment, 1 completed, 2 cancelled. */
  state: number;
  payType: number;
  createTime: number;
  payTime: number;
}

export interface Recharge {
  orderNo: string;
  userId: number;
  amount: number;
  /** 0 waiting, 1 paid, 2 cancelled. */
  state: number;
  payType: number;
  createTime: number;
}

export interface Address {
  id: number;
  userId: number;
  area: string;
  city: string;
  province: string;
  detail: string;
  receivePhone: string;
  receiveUsername: string;
}

export interface GoodsOrder {
  id: number;
  orderNo: string;
  userId: number;
  actId: number;
  nftId: number;
  addrId: number;
  count: number;
  totalAmount: number;
  /** 1 waiting for payment, 2 waiting for shipment, 3 shipped, 4 completed, 5 cancelled. */
  state: number;
  payType: number;
  createTime: number;
  payTime: number;
  cancelTime: number;
  dvyTime: number;
  completeTime: number;
}

export interface Mission {
  id: number;
  actId: number;
  cover: string;
  bonusTitle: string;
  bonusDesc: string;
  describe: string;
  startTime: number;
  endTime: number;
}

export interface MissionProgress {
  luckyDrawNum: number;
  inviteUserNum: number;
  /** Server-clock days (Asia/Shanghai) on which the user signed in. */
  signinDays: Set<string>;
  draws: number;
}

export interface Award {
  id: number;
  userId: number;
  collectionId: number;
  /** 0: the prize names no activity. */
  actId: number;
  cover: string;
  worksName: string;
  earlyPurchaseSecond: number;
  awardType: number;
  state: number;
  expireTime: number;
}

export interface ExchangeCode {
  code: string;
  /** 1 blind box, 2 collectible. */
  type: number;
  nftId: number;
  actId: number;
  name: string;
  worksName: string;
  cover: string;
  level: number;
  usedBy: number;
}

/** A hand-over to a pay app that the cashier can complete or cancel. */
export interface PendingPayment {
  kind: 'order' | 'recharge' | 'goods';
  orderNo: string;
  amount: number;
  channel: 'alipay' | 'wechat';
}

export interface Switches {
  examine: boolean;
  domain: string;
  /** A newer version is offered. */
  update: boolean;
  isForce: number;
  /** Serves "filePrefixUrl" from this host (same port) instead of the app's origin. */
  bucketHost?: string;
}

export class StandInState {
  users: User[] = [];
  sessions = new Map<string, Session>();
  sms: SmsCode[] = [];
  banners: Banner[] = [];
  activities: Activity[] = [];
  owned: OwnedItem[] = [];
  transfers: Transfer[] = [];
  nftWithdrawals: NftWithdrawal[] = [];
  wallet: WalletEntry[] = [];
  orders: BoxOrder[] = [];
  recharges: Recharge[] = [];
  addresses: Address[] = [];
  goodsOrders: GoodsOrder[] = [];
  missions: Mission[] = [];
  progress = new Map<string, MissionProgress>();
  awards: Award[] = [];
  exchangeCodes: ExchangeCode[] = [];
  payments = new Map<string, PendingPayment>();
  objects = new Map<string, { body: Buffer; contentType: string }>();
  switches: Switches = { examine: false, domain: '', update: false, isForce: 0 };
  /** Added to the real clock, in milliseconds. */
  clockOffsetMs = 0;
  /** While set, the server clock stands at this second. */
  pinnedSec: number | undefined = undefined;
  /** When set, every SMS code sent is this one. */
  fixedSmsCode: string | undefined = undefined;
  /** The withdrawal rules the base configuration announces and the withdrawal keeps; null for none. */
  withdrawConfig: { feeRate?: number; minimumAmount?: number } | null = null;
  faults: Fault[] = [];
  journal: JournalEntry[] = [];
  journalSeq = 0;
  /** The first answer of each keyed POST, by token, path and key. */
  idempotentAnswers = new Map<string, KeptAnswer>();
  private ids = new Map<string, number>();

  nowMs(): number {
    return this.pinnedSec !== undefined ? this.pinnedSec * 1000 : Date.now() + this.clockOffsetMs;
  }

  /** Holds the clock at `sec`; undefined lets it run on from where it stands. */
  pinClock(sec: number | undefined): void {
    if (sec === undefined) {
      if (this.pinnedSec !== undefined) this.clockOffsetMs = this.pinnedSec * 1000 - Date.now();
      this.pinnedSec = undefined;
      return;
    }
    this.pinnedSec = sec;
  }

  /** Server clock in whole seconds. */
  now(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  nextId(kind: string, start = 1): number {
    const next = (this.ids.get(kind) ?? start - 1) + 1;
    this.ids.set(kind, next);
    return next;
  }

  newToken(): string {
    return randomBytes(24).toString('hex');
  }

  newOrderNo(prefix: string): string {
    const d = new Date(this.nowMs() + 8 * 3600_000);
    const stamp = d.toISOString().replace(/[-:TZ.]/g, '').slice(0, 14);
    return `${prefix}${stamp}${String(this.nextId('orderNo', 1001)).padStart(6, '0')}`;
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.userId === id);
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  signIn(user: User, token = this.newToken()): Session {
    const session: Session = { token, userId: user.userId, createTime: this.now() };
    this.sessions.set(token, session);
    return session;
  }

  activityById(id: number): Activity | undefined {
    return this.activities.find((a) => a.id === id);
  }

  activityByNft(nftId: number): Activity | undefined {
    return this.activities.find((a) => a.nft.id === nftId);
  }

  missionProgress(missionId: number, userId: number): MissionProgress {
    const key = `${missionId}:${userId}`;
    let p = this.progress.get(key);
    if (!p) {
      p = { luckyDrawNum: 1, inviteUserNum: 0, signinDays: new Set(), draws: 0 };
      this.progress.set(key, p);
    }
    return p;
  }

  /** The server-clock day in China, e.g. "2026-12-21". */
  today(): string {
    return new Date(this.nowMs() + 8 * 3600_000).toISOString().slice(0, 10);
  }

  addWallet(user: User, entry: Omit<WalletEntry, 'userId' | 'createTime' | 'afterAmount'>): void {
    this.wallet.push({ ...entry, userId: user.userId, createTime: this.now(), afterAmount: user.balance });
  }
}
