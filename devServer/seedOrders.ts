// Orders and journal rows seeded one by one, so a scenario can hold exactly
// the rows a test reads (an unpaid order of a given age, a money-in row).

import type { Activity, StandInState, User } from './state';

export interface OrderSeed {
  /** 0 waiting for payment (the default), 1 completed, 2 cancelled. */
  state?: number;
  /** Seconds before the server clock's now; 120 by default. */
  ageSec?: number;
  count?: number;
  /** Index into the activities as the seed answer lists them; 0 by default. */
  activity?: number;
}

export interface JournalSeed {
  bizDesc?: string;
  remark?: string;
  /** Cents. */
  amount: number;
  /** 1 money in (the default), 2 money out. */
  opt?: number;
  /** 1 income, 2 spending, 3 recharge, 4 withdrawal; by `opt` when absent. */
  type?: number;
  /** Seconds before the server clock's now; an hour per row by default. */
  ageSec?: number;
}

/** Fee in hundredths of a percent, minimum in cents; either may be left out. */
export interface WithdrawConfigSeed {
  feeRate?: number;
  minimumAmount?: number;
}

export const DEFAULT_WITHDRAW_CONFIG: WithdrawConfigSeed = { feeRate: 600, minimumAmount: 10000 };

/** One blind-box order of `user` for `act`; paid ones paid 30 s after creation. */
export function pushBoxOrder(
  state: StandInState,
  user: User,
  act: Activity,
  { count, orderState, createTime }: { count: number; orderState: number; createTime: number },
): void {
  state.orders.push({
    id: state.nextId('order', 6001),
    orderNo: state.newOrderNo('BB'),
    userId: user.userId,
    actId: act.id,
    nftId: act.nft.id,
    count,
    totalAmount: act.nft.price * count,
    state: orderState,
    payType: 3,
    createTime,
    payTime: orderState === 1 ? createTime + 30 : 0,
  });
}

export function seedOrders(state: StandInState, user: User, orders: OrderSeed[]): void {
  const now = state.now();
  for (const seed of orders) {
    const act = state.activities[seed.activity ?? 0];
    if (!act) throw new Error(`no activity ${seed.activity ?? 0} to order from`);
    pushBoxOrder(state, user, act, {
      count: seed.count ?? 1,
      orderState: seed.state ?? 0,
      createTime: now - (seed.ageSec ?? 120),
    });
  }
}

/**
 * Rows in the order the journal lists them, newest first; each one's balance
 * after it is worked back from the user's balance now.
 */
export function seedJournal(state: StandInState, user: User, rows: JournalSeed[]): void {
  const now = state.now();
  let balance = user.balance;
  const entries = rows.map((row, i) => {
    const opt = row.opt ?? 1;
    const entry = {
      userId: user.userId,
      createTime: now - (row.ageSec ?? (i + 1) * 3600),
      bizDesc: row.bizDesc ?? (opt === 1 ? '余额充值' : '市场购买'),
      remark: row.remark ?? '',
      amount: row.amount,
      afterAmount: balance,
      opt,
      type: row.type ?? (opt === 1 ? 3 : 2),
    };
    balance += opt === 1 ? -row.amount : row.amount;
    return entry;
  });
  state.wallet.push(...entries.reverse());
}
