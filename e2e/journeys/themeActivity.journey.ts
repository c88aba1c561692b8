// The theme activity of a sale: the entry card on the activity screen, the task
// sheet with sign-in, draws and invitation, the rules and prize sheets, and the
// share card saved as a picture.
import jsQR from 'jsqr';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { assert, pageQuiet, pauseClock, seeText, type JourneyContext, type JourneyModule } from '../harness';
import { ALICE, journal, onTop, pauseBeforeTapAgain, screen, settle, TAP_GUARD_MS, type JournalEntry } from './accountSupport';
import { openPrizes, openSignedIn, requests, settledOn, SPRING } from './saleSupport';
import { countTaps, doubleTapApart, recordToasts } from './tapSupport';
import { Finger, scrollAtRest } from './touch';

// 2026-06-18 20:00 in Asia/Shanghai.
const P = 1_781_784_000;
const MISSION_INFO = '/v1/act/mission/info';
const RULES = '1. 活动期间每日签到可获得 1 次抽奖机会；\n2. 每邀请 1 位好友注册可获得 1 次抽奖机会；\n3. 中奖后可在开售前提前购买。';

/**
 * startIn and endIn are seconds from the present moment, negative for the past. Fields left out
 * take the defaults in setMission.
 */
interface MissionSeed {
  startIn?: number;
  endIn?: number;
  describe?: string;
  luckyDrawNum?: number;
  inviteUserNum?: number;
}

interface Seeded {
  actId: number;
  missionId: number;
  userId: number;
}

/** The buyer with a prize for "春日", whose theme activity runs as asked, on a clock pinned at P. */
async function seedTheme(t: JourneyContext, mission: MissionSeed | null = {}): Promise<Seeded> {
  const answer = (await t.standIn.post('seed', {
    user: { ...ALICE, prizes: [{ earlyPurchaseSecond: 1800 }] },
    activityList: [{ ...SPRING, mission: mission !== null }],
    clockPinSec: P,
  })) as { users: Array<{ userId: number }>; activities: Array<{ id: number; missionId: number }> };
  const actId = answer.activities[0].id;
  const userId = answer.users[0].userId;
  // Without a mission there is nothing to set up, and 0 stands in for the missing id.
  if (mission === null) return { actId, missionId: 0, userId };
  return { actId, missionId: await setMission(t, actId, userId, mission), userId };
}

/**
 * Sets the activity's mission and one user's progress in it, and returns the mission's id. It can
 * be called again in the middle of a journey to give the activity other times. The defaults use
 * ??, so an explicit 0, such as no draws left, is kept.
 */
async function setMission(t: JourneyContext, actId: number, userId: number, m: MissionSeed): Promise<number> {
  const set = (await t.standIn.post('missions', {
    actId,
    startIn: m.startIn ?? -60,
    endIn: m.endIn ?? 90061,
    describe: m.describe ?? RULES,
    progress: [{ userId, luckyDrawNum: m.luckyDrawNum ?? 1, inviteUserNum: m.inviteUserNum ?? 3, signedInToday: false }],
  })) as { mission: { id: number } };
  return set.mission.id;
}

const card = (page: Page) => screen(page, '/actInfo').getByTestId('act-entry');
/**
 * Takes the last match, so when two popups of the same name are in the page, the later one is
 * used.
 */
const popup = (page: Page, name: string) => page.locator(`.nav-popup[data-route="${name}"]`).last();

function labelOf(page: Page, label: string): Locator {
  return card(page).locator('.act-entry-button').getByText(label, { exact: true });
}

/** The card's label reads `label`. */
async function cardReads(page: Page, label: string): Promise<void> {
  await labelOf(page, label).waitFor();
}

/** "我的" → "我的奖品" → "去购买": the sale's activity screen. */
async function openActivity(t: JourneyContext): Promise<Locator> {
  const prizes = await openPrizes(t);
  await prizes.getByText('去购买', { exact: true }).tap();
  await onTop(t.page, '/actInfo');
  return screen(t.page, '/actInfo');
}

/** Signed in, on the activity screen, a tap on the running mission's card: the task sheet. */
async function openTaskSheet(t: JourneyContext): Promise<Locator> {
  // The data must have been seeded before this call, with a mission already running, or the card
  // never reads 去抽取 and the wait fails.
  await openSignedIn(t);
  await openActivity(t);
  await cardReads(t.page, '去抽取');
  // Lets the screen come to rest before the tap, so that the card is not still moving under it.
  await settledOn(t.page, '/actInfo');
  await card(t.page).tap();
  const sheet = popup(t.page, 'themeActivityMain');
  await sheet.getByText('做任务 抽好礼', { exact: true }).waitFor();
  return sheet;
}

/**
 * A page clock paused from a known moment. It moves only when told, and only
 * while no request is out: the seconds the app counts depend on what the
 * journey runs, not on how fast the machine answers.
 */
class PausedClock {
  /** Page milliseconds run since the pause. */
  ran = 0;

  /**
   * Private, so an instance comes only from `pause` and `ran` counts from the moment the clock
   * stopped.
   */
  private constructor(private readonly page: Page) {}

  static async pause(page: Page): Promise<PausedClock> {
    await pauseClock(page, 10);
    return new PausedClock(page);
  }

  async run(ms: number): Promise<void> {
    // Every move of the clock in this class goes through here. Calling the page's clock directly
    // would leave `ran` behind and spoil the limits measured with it.
    await this.page.clock.runFor(ms);
    this.ran += ms;
  }

  /** Runs frames (10 ms at a time, each once the page's requests are answered) until `check` holds. */
  async until(check: () => Promise<boolean>, what: string, limitMs = 3000): Promise<void> {
    // There are two limits. The one in page time catches a condition that does not come true as
    // the clock moves; the 20 real seconds end a loop whose steps have become too slow.
    const startedAt = this.ran;
    const realLimit = Date.now() + 20_000;
    while (!(await check())) {
      assert(this.ran - startedAt <= limitMs && Date.now() < realLimit, `never ${what}`);
      await pageQuiet(this.page);
      // Asked again once the requests are answered, because an answer alone may fulfil the
      // condition. The clock then stays where it is, and `ran` holds no needless time.
      if (!(await check())) await this.run(10);
    }
  }

  /** Lets `ms` of frames and short timers run (entry transitions, closed popups). */
  async frames(ms = 300): Promise<void> {
    // Moves in whole steps of 50 ms, so 250 runs five of them and a value in between is rounded
    // up. Waiting for quiet before each step lets a request started in one step be answered before
    // time goes on.
    for (let done = 0; done < ms; done += 50) {
      await pageQuiet(this.page);
      await this.run(50);
    }
    await pageQuiet(this.page);
  }
}

/**
 * Makes a check for `until` that answers at once. A waiting locator call would be no use there,
 * because nothing moves the paused clock while it waits.
 */
const shows = (scope: Locator) => async () => (await scope.count()) > 0 && (await scope.first().isVisible());

/** The prize's "去购买" with the page clock paused just before: the activity screen with its card read. */
async function buyOnPausedClock(t: JourneyContext, label: string): Promise<PausedClock> {
  const buy = (await openPrizes(t)).getByText('去购买', { exact: true });
  await buy.waitFor();
  // The prize screen must have come to rest before the pause, since its transition needs a running
  // clock. Pausing before the tap makes `ran` cover everything from the purchase tap onwards.
  await settledOn(t.page, '/myRewards');
  const clock = await PausedClock.pause(t.page);
  await buy.tap();
  await clock.until(shows(labelOf(t.page, label)), `read "${label}"`);
  return clock;
}

/**
 * A finger scrolls the activity screen down, or its back-to-top control takes
 * it up: the control flips. On a paused clock the tween up runs on it.
 */
async function flipBackTop(page: Page, down: boolean, clock?: PausedClock): Promise<void> {
  const act = screen(page, '/actInfo');
  const control = act.getByLabel('回到顶部');
  if (down) {
    // The finger moves from 600 up to 420, which scrolls the content down. That brings up the
    // control that the other branch taps.
    const finger = await Finger.on(page);
    await finger.stroke(600, 420, 6);
    await finger.detach();
  } else {
    await control.tap();
  }
  // The control is in the page only while the screen is scrolled, so its count, 1 or 0, tells the
  // two states apart. With a paused clock, that clock has to be moved for the change to happen at
  // all.
  if (clock) await clock.until(async () => (await control.count()) === (down ? 1 : 0), down ? 'scrolled down' : 'back at the top');
  else await control.waitFor({ state: down ? 'visible' : 'detached' });
}

/** Waits until the scroll area stands still, scrolled from its top. */
async function untilStill(scroller: Locator): Promise<void> {
  // Waits for the scroll to begin first. Otherwise an area that has not moved yet would already
  // pass as standing still.
  await scroller.page().waitForFunction((e) => (e as HTMLElement).scrollTop > 0, await scroller.elementHandle());
  await scrollAtRest(scroller);
}

function header(e: JournalEntry, name: string): string | undefined {
  // Header names are compared without regard to case, as HTTP requires. The first match wins, and
  // undefined means the header was not sent.
  return e.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

/** Bodies of the requests on `path`, exactly as sent. */
async function bodies(t: JourneyContext, path: string): Promise<string[]> {
  return (await requests(t, path)).map((e) => e.body);
}

export const journeys: JourneyModule['journeys'] = {
  'a sale without a theme activity shows no card and asks for no mission': async (t) => {
    await seedTheme(t, null);
    await openSignedIn(t);
    const act = await openActivity(t);
    await settledOn(t.page, '/actInfo');
    // Shows that the activity's data has arrived. Before that, a missing card would prove nothing.
    await act.getByText('剩余90', { exact: true }).waitFor();
    // The share sheet over the screen and closed again: two more builds of the screen.
    await act.getByLabel('更多').tap();
    await popup(t.page, 'bottomService').getByLabel('关闭').tap();
    await settledOn(t.page, '/actInfo');
    assert((await act.getByTestId('act-entry').count()) === 0, 'a card without a mission');
    assert((await journal(t, MISSION_INFO)).length === 0, 'a mission was asked for');
  },

  'an ended session: the next reload opens the sign-in, back reads "未登录", signed in again "去抽取"': async (t) => {
    const { page } = t;
    const { missionId } = await seedTheme(t);
    await openSignedIn(t);
    await openActivity(t);
    await cardReads(page, '去抽取');
    await settledOn(page, '/actInfo');
    await t.screenshot('theme-card');

    // The app is not told of this; it learns it from its next request. Scrolling redraws the
    // screen, and that redraw sends it.
    await t.standIn.post('sessions/expire', { all: true });
    await flipBackTop(page, true);
    await seeText(page, '登录已失效，请重新登录');
    await onTop(page, '/login');
    await screen(page, '/login').getByLabel('返回').tap();
    await settledOn(page, '/actInfo');
    await cardReads(page, '未登录');
    await card(page).tap();
    await onTop(page, '/login');
    const login = screen(page, '/login');
    await login.getByPlaceholder('输入手机号', { exact: true }).fill(ALICE.phone);
    await login.getByPlaceholder('输入密码', { exact: true }).fill(ALICE.password);
    // "登录" lies near where the card was tapped.
    await pauseBeforeTapAgain(page);
    // Counted before the sign-in, so the slice below holds only the requests that came after it.
    const before = (await requests(t, MISSION_INFO)).length;
    await login.getByText('登录', { exact: true }).tap();
    await onTop(page, '/actInfo');
    await cardReads(page, '去抽取');
    const after = (await requests(t, MISSION_INFO)).slice(before);
    assert(after.length >= 1, 'no mission request after the sign-in');
    const last = after.at(-1)!;
    // The query's actId carries the mission's id, not the activity's. Comparing the whole query as
    // text also rules out further parameters.
    assert(JSON.stringify(last.query) === JSON.stringify({ actId: String(missionId) }), `query ${JSON.stringify(last.query)}`);
    // The new session's token, not the ended one.
    const first = (await requests(t, MISSION_INFO))[0];
    const token = header(last, 'Authorization');
    assert(token !== undefined && token !== '' && token !== header(first, 'Authorization'), `token ${token}`);
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'a mission ending 3 s after the load turns "已结束"; one starting in 60 s stays "未开始" until a reload': async (t) => {
    const { page } = t;
    const { actId, userId } = await seedTheme(t, { endIn: 3 });
    // The clock is installed before the app opens, so that it can be paused later with the page's
    // timers on it.
    await page.clock.install();
    await openSignedIn(t);
    const clock = await buyOnPausedClock(t, '去抽取');
    await clock.frames();
    // The 300 ms of frames before plus these 3000 ms pass the mission's end, so the card has to
    // change without another load.
    await clock.run(3000);
    await cardReads(page, '已结束');
    await settledOn(page, '/actInfo');
    await card(page).tap();
    await seeText(page, '该活动已结束');
    assert((await page.locator('.nav-popup').count()) === 0, 'an ended mission opened a sheet');

    await screen(page, '/actInfo').getByLabel('返回').tap();
    await clock.frames(2000);
    await settledOn(page, '/myRewards');
    // Changed while the activity screen is closed, so the next opening loads the new times.
    await setMission(t, actId, userId, { startIn: 60, endIn: 3600 });
    await screen(page, '/myRewards').getByText('去购买', { exact: true }).tap();
    await clock.until(shows(labelOf(page, '未开始')), 'read "未开始"');
    // The loading overlay's closing redraws the screen: that reload is folded to the end of its second.
    await clock.frames(1200);
    await settledOn(page, '/actInfo');
    await card(page).tap();
    await clock.frames(200);
    // Both counts are taken once, after 200 ms of frames in which a sheet or a toast could have
    // come up.
    assert((await page.locator('.nav-popup').count()) === 0, 'a mission not started opened a sheet');
    assert((await page.locator('.toast-card').count()) === 0, 'a mission not started showed a toast');
    const loads = (await requests(t, MISSION_INFO)).length;
    // One second past the start, which was 60 seconds away. The label and the number of requests
    // both have to stay as they were.
    await clock.run(61_000);
    await cardReads(page, '未开始');
    assert((await requests(t, MISSION_INFO)).length === loads, 'the card reloaded by itself');
    // A redraw of the screen loads the mission again, now past its start.
    await flipBackTop(page, true, clock);
    await clock.until(shows(labelOf(page, '去抽取')), 'read "去抽取" after the reload');
  },

  'redraws of the screen ask for the mission at most once a second, and none once it closed': async (t) => {
    const { page } = t;
    await seedTheme(t);
    await page.clock.install();
    await openSignedIn(t);
    const clock = await buyOnPausedClock(t, '去抽取');
    await clock.frames();
    await settledOn(page, '/actInfo');
    // The request made on opening the screen is taken off below, so only those caused by the
    // redraws are counted.
    const first = (await requests(t, MISSION_INFO)).length;
    // The back-to-top control flips with every scroll down and back up, for 5 s of clock.
    let flips = 0;
    for (let i = 0; i < 11; i++) {
      await flipBackTop(page, true, clock);
      await flipBackTop(page, false, clock);
      flips += 2;
      await clock.frames(200);
    }
    // Guards the next check: if little clock time had run, a small number of requests would say
    // nothing about the limit of one per second.
    assert(clock.ran >= 5000, `only ${clock.ran} ms of clock ran`);
    const during = (await requests(t, MISSION_INFO)).length - first;
    // At most one request for each second begun: 5400 ms allow 6, however many of the 22 flips
    // fell into them. The lower bound of 2 shows that redraws do load the mission again.
    assert(during >= 2 && during <= Math.ceil(clock.ran / 1000), `${flips} redraws in ${clock.ran} ms asked ${during} times`);

    await screen(page, '/actInfo').getByLabel('返回').tap();
    await clock.frames(1000);
    await onTop(page, '/myRewards');
    // Counted after a second of frames, so a request still due from the closing screen is already
    // included. The 10 seconds that follow must then add none.
    const closed = (await requests(t, MISSION_INFO)).length;
    await clock.run(10_000);
    await t.quiet();
    assert((await requests(t, MISSION_INFO)).length === closed, 'asked for the mission after the screen closed');
  },

  'the task sheet counts down to the end, signs in once a day and draws while draws are left': async (t) => {
    const { page } = t;
    const { missionId } = await seedTheme(t);
    await page.clock.install();
    await openSignedIn(t);
    const clock = await buyOnPausedClock(t, '去抽取');
    await clock.frames(250);
    await settledOn(page, '/actInfo');
    await card(page).tap();
    const sheet = popup(page, 'themeActivityMain');
    await clock.until(shows(sheet.getByText('做任务 抽好礼', { exact: true })), 'opened the task sheet');
    // Less than a second has run since the activity (and the server clock) arrived.
    assert(clock.ran < 1000, `${clock.ran} ms ran before the sheet opened`);
    const countdown = sheet.locator('.theme-countdown');
    await countdown.getByText('1天 01时 01分 01秒 结束', { exact: true }).waitFor();
    const opened = clock.ran;
    await clock.frames(250);
    await t.screenshot('theme-sheet');
    // The last argument allows 1100 ms of page time for the change. The check after it sets the
    // lower bound, so a countdown that ticks early fails too.
    await clock.until(shows(countdown.getByText('1天 01时 01分 00秒 结束', { exact: true })), 'counted a second', 1100);
    assert(clock.ran - opened >= 1000, `a second counted after ${clock.ran - opened} ms`);
    await sheet.getByText('剩余次数1', { exact: true }).waitFor();
    await sheet.getByText('邀请好友一起抽（已邀请3位）', { exact: true }).waitFor();

    const signTask = sheet.getByTestId('theme-task-sign');
    await signTask.getByText('去完成', { exact: true }).tap();
    await seeText(page, '签到成功');
    await signTask.getByText('已完成', { exact: true }).waitFor();
    await sheet.getByText('剩余次数2', { exact: true }).waitFor();
    // The page clock stands still between taps, so time for the next tap to count as a new one has
    // to be given by hand.
    await clock.run(600);
    await signTask.getByText('已完成', { exact: true }).tap();
    await seeText(page, '今日已签到');
    // The second tap on the finished task brought up a message only; the request count shows that
    // it did not reach the server.
    assert((await requests(t, '/v1/act/mission/daily-signin')).length === 1, 'signed in twice');

    const draw = sheet.getByText('点击抽取', { exact: true });
    // One draw was seeded and the sign-in added another, so two draws take the count from 2 to 1
    // and then to 0.
    for (const left of [1, 0]) {
      await clock.run(600);
      await draw.tap();
      await sheet.getByText(`剩余次数${left}`, { exact: true }).waitFor();
    }
    await clock.run(600);
    await draw.tap();
    await seeText(page, '抽奖次数不足');
    const body = JSON.stringify({ missionId });
    const sent = [...(await bodies(t, '/v1/act/mission/daily-signin')), ...(await bodies(t, '/v1/act/mission/lucky-draw'))];
    // Three bodies for four actions: one sign-in and two draws. The tap with no draws left must
    // not send anything.
    assert(JSON.stringify(sent) === JSON.stringify([body, body, body]), `bodies ${JSON.stringify(sent)}`);

    // Closed, the sheet leaves nothing ticking behind: only the screen's own card stays.
    await sheet.getByLabel('关闭').tap();
    await clock.frames(400);
    assert((await page.locator('.nav-popup').count()) === 0, 'the sheet is still open');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'double taps on the sign-in and the draw, 40 ms and 120 ms apart and across a tick of the countdown, send one request each':
    async (t) => {
      const { page } = t;
      // Two draws plus the one earned by signing in make 3, exactly enough for the three double
      // taps below to end at 0 if each draws once.
      await seedTheme(t, { luckyDrawNum: 2 });
      await page.clock.install();
      const sheet = await openTaskSheet(t);
      await settle(page);
      // Both recorders start before the first double tap, since they see only what happens from
      // now on. The tap that opened the sheet is not in the count.
      const taps = await countTaps(page);
      const toasts = await recordToasts(page);
      // From here the page's time between the two taps of the finger is exact.
      const clock = await PausedClock.pause(page);

      const signTask = sheet.getByTestId('theme-task-sign');
      // The gap of 0 is not used, because a callback is given: it moves the page clock by 40 ms
      // between the two taps.
      await doubleTapApart(page, signTask.getByText('去完成', { exact: true }), 0, () => clock.run(40));
      await clock.until(shows(signTask.getByText('已完成', { exact: true })), 'signed in');
      await sheet.getByText('剩余次数3', { exact: true }).waitFor();

      const draw = sheet.getByText('点击抽取', { exact: true });
      await doubleTapApart(page, draw, 0, () => clock.run(40));
      await clock.until(shows(sheet.getByText('剩余次数2', { exact: true })), 'drew');
      // Lets the guard of the previous tap run out, so that the next double tap is taken as a new
      // one and not swallowed whole.
      await clock.run(TAP_GUARD_MS);
      await doubleTapApart(page, draw, 0, () => clock.run(120));
      await clock.until(shows(sheet.getByText('剩余次数1', { exact: true })), 'drew again');
      await clock.frames(600);

      // The sheet redraws at each tick of its countdown; the second tap comes right after one.
      const countdown = sheet.locator('.theme-countdown');
      // The outer call notes the countdown's text now, and the function it returns checks for a
      // change from it. It has to be called anew for every tick to wait for.
      const nextTick = async () => {
        const before = await countdown.textContent();
        return async () => (await countdown.textContent()) !== before;
      };
      await clock.until(await nextTick(), 'counted a second', 1100);
      // Having just met a tick, the clock goes on 700 ms, which leaves about 300 ms to the next
      // one. The first tap lands before that tick and the second right after it, still within the
      // guard time.
      await clock.run(700);
      const first = clock.ran;
      await doubleTapApart(page, draw, 0, async () => clock.until(await nextTick(), 'counted the next second', 400));
      assert(clock.ran - first < TAP_GUARD_MS, `the second tap came ${clock.ran - first} ms after the first`);
      await clock.until(shows(sheet.getByText('剩余次数0', { exact: true })), 'drew once more');
      await clock.frames(600);

      // Four double taps make eight clicks. This proves that the second taps did arrive, so the
      // single requests come from the app ignoring them and not from a finger that missed.
      assert((await taps()) === 8, `${await taps()} taps reached the page`);
      assert((await requests(t, '/v1/act/mission/daily-signin')).length === 1, 'signed in more than once');
      assert((await requests(t, '/v1/act/mission/lucky-draw')).length === 3, 'not one draw per double tap');
      const said = await toasts();
      assert(said.includes('签到成功') && !said.includes('今日已签到') && !said.includes('抽奖次数不足'), `toasts ${said.join(' | ')}`);
      assert((await page.getByTestId('loading').count()) === 0, 'a loading overlay is left up');
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },

  'a share link too long for a QR code: a toast says so, no card opens, and one back press closes the sheet': async (t) => {
    const { page } = t;
    await seedTheme(t);
    const sheet = await openTaskSheet(t);
    // The largest QR code holds 2953 bytes, so 3000 characters in the invite code alone are
    // already too many.
    const link = `${t.baseUrl}?inviteCode=${'q'.repeat(3000)}&missionId=1`;
    const answer = { code: 0, msg: 'success', data: { shareLink: link } };
    await t.standIn.post('faults', { path: '/v1/act/mission/share', times: 1, body: JSON.stringify(answer) });
    await sheet.getByTestId('theme-task-invite').getByText('去完成', { exact: true }).tap();
    await seeText(page, '分享链接过长，无法生成二维码');
    // The check for a card looks only once, so requests and transitions are given time to finish
    // first.
    await t.quiet();
    await settle(page);
    await t.screenshot('theme-share-too-long');
    assert((await page.locator('[data-testid="share-act"]').count()) === 0, 'a card opened');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await settledOn(page, '/actInfo');
    assert((await page.locator('.nav-popup').count()) === 0, 'a popup is still up after one back press');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'rules scroll under their header and close by a drag; the prize sheet asks nothing; the countdown runs on': async (t) => {
    const { page } = t;
    const lines = Array.from({ length: 30 }, (_, i) => `${i + 1}. 活动规则第${i + 1}条：每日签到与邀请好友均可获得抽奖机会。`);
    await seedTheme(t, { describe: lines.join('\n') });
    const sheet = await openTaskSheet(t);

    await sheet.getByText('规则', { exact: true }).tap();
    const rules = popup(page, 'themeActivityRule');
    await rules.getByText('活动规则', { exact: true }).waitFor();
    await rules.getByText(lines[0], { exact: false }).waitFor();
    await settledOn(page, '/actInfo');
    await t.screenshot('theme-rules');
    const panel = rules.locator('.theme-frame-panel');
    const title = rules.getByText('活动规则', { exact: true });
    const titleAt = (await title.boundingBox())?.y;
    // Makes sure there is something to scroll. If the rules fitted their panel, a header that
    // stays put would prove nothing.
    assert(await panel.evaluate((e) => e.scrollHeight > e.clientHeight), 'the long rules do not overflow their panel');
    const finger = await Finger.on(page);
    const box = (await panel.boundingBox())!;
    // Goes from 20 pixels above the panel's lower edge to 20 below its upper one, so the whole
    // stroke stays inside the panel and scrolls the rules towards their end.
    await finger.stroke(box.y + box.height - 20, box.y + 20, 8);
    // The fling runs out before the next touch, which would only stop it.
    await untilStill(panel);
    assert((await title.boundingBox())?.y === titleAt, 'the header moved with the rules');
    // A finger dragging the header down, and lifted there, closes the sheet.
    const head = (await rules.locator('.theme-frame-header').boundingBox())!;
    const fromY = head.y + head.height / 2;
    await finger.down(head.x + 60, fromY);
    await finger.moveTo(head.x + 60, fromY, fromY + 300, 12);
    // Holding still before lifting takes the speed out of the gesture, so the sheet closes by the
    // distance dragged and not by a fling.
    await finger.hold(150);
    await finger.up();
    await finger.detach();
    await rules.waitFor({ state: 'detached' });
    assert((await sheet.count()) === 1, 'the task sheet closed with the rules');

    // Taken as a baseline because the prizes may have been loaded earlier on the way to the
    // activity. Only a request made by opening the sheet would raise it.
    const asked = (await requests(t, '/v1/user/award/list')).length;
    await sheet.getByText('我的奖品', { exact: true }).tap();
    const prizes = popup(page, 'themeActivityRewards');
    await prizes.getByText('暂无中奖纪录', { exact: true }).waitFor();
    await settledOn(page, '/actInfo');
    await t.screenshot('theme-rewards');
    assert((await requests(t, '/v1/user/award/list')).length === asked, 'the prize sheet asked for the prizes');
    await prizes.getByLabel('关闭').tap();
    await prizes.waitFor({ state: 'detached' });
    const countdown = sheet.locator('.theme-countdown');
    const shown = await countdown.textContent();
    await page.waitForFunction(
      ([e, before]) => (e as HTMLElement).textContent !== before,
      [await countdown.elementHandle(), shown] as const,
      { timeout: 3000 },
    );
  },

  'the invitation card shows the user, the prize and the link, and saves itself as a picture': async (t) => {
    await shareCardJourney(t, false);
  },

  'the invitation card saves its pictures from a bucket on another origin': async (t) => {
    await shareCardJourney(t, true);
  },

  'a share answer without a link, or refused, opens no card': async (t) => {
    const { page } = t;
    await seedTheme(t);
    await page.clock.install();
    const invite = (await openTaskSheet(t)).getByTestId('theme-task-invite').getByText('去完成', { exact: true });
    await invite.waitFor();
    const share = '/v1/act/mission/share';
    // The answer reports success but carries no link, so checking the code alone is not enough for
    // the app. The next fault is a refusal whose own message has to be shown.
    await t.standIn.post('faults', { path: share, times: 1, body: JSON.stringify({ code: 0, msg: 'success', data: {} }) });
    await invite.tap();
    await seeText(page, '网络异常');
    // Without this the second tap would fall within the guard time of the first and be dropped.
    await page.clock.runFor(TAP_GUARD_MS);
    await t.standIn.post('faults', { path: share, times: 1, body: JSON.stringify({ code: 1001, msg: '邀请活动已关闭', data: null }) });
    await invite.tap();
    await seeText(page, '邀请活动已关闭');
    await t.quiet();
    await settle(page);
    // Shows that both taps really asked. A swallowed tap would also leave no card, and the last
    // check would pass for the wrong reason.
    assert((await requests(t, share)).length === 2, 'both share requests went out');
    assert((await page.locator('[data-testid="share-act"]').count()) === 0, 'a card opened without a link');
  },
};

/** The share card from the task sheet, saved; its picture read back: size, QR code and cover. */
async function shareCardJourney(t: JourneyContext, secondOrigin: boolean): Promise<void> {
  const { page } = t;
  const { missionId } = await seedTheme(t);
  if (secondOrigin) await t.standIn.post('switches', { bucketHost: 'localhost' });
  const sheet = await openTaskSheet(t);
  await sheet.getByTestId('theme-task-invite').getByText('去完成', { exact: true }).tap();
  const dialog = popup(page, 'shareThemeAct');
  const shareCard = dialog.getByTestId('share-card');
  await dialog.getByText('邀请好友一起参与', { exact: true }).waitFor();
  // signedInUser reads the token from the latest mission request, so it works only after the
  // activity screen has loaded its mission, as openTaskSheet has made sure.
  const user = (await journal(t, '/v1/user/login')).length > 0 ? await signedInUser(t) : undefined;
  assert(user, 'nobody signed in');
  await shareCard.getByText(ALICE.nickname, { exact: true }).waitFor();
  await shareCard.getByText(`ID:${user.userId}`, { exact: true }).waitFor();
  await shareCard.getByText('长按扫码，查看青禾数字藏品', { exact: true }).waitFor();
  await shareCard.getByText('来琪岚抽取提前购资格', { exact: true }).waitFor();
  const cover = shareCard.locator('.share-act-cover img');
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that there is a picture to save.
  await page.waitForFunction((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0, await cover.elementHandle());
  const bucket = secondOrigin ? `//localhost:` : `//127.0.0.1:`;
  assert(((await cover.getAttribute('src')) ?? '').includes(bucket), `cover from ${await cover.getAttribute('src')}`);
  await settledOn(page, '/actInfo');
  if (!secondOrigin) await t.screenshot('theme-share');

  // A tap beside the card leaves it open.
  await page.touchscreen.tap(20, 20);
  // Had it closed, it would be playing its exit now.
  await settle(page);
  assert((await dialog.count()) === 1, 'a tap outside closed the card');

  // The wait is set up before the tap and awaited after it, so that a download starting at once is
  // not missed.
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await dialog.getByText('保存分享', { exact: true }).tap();
  const file = await (await download).path();
  await seeText(page, '图片保存成功');
  const png = PNG.sync.read(readFileSync(file));
  if (!secondOrigin) copyFileSync(file, join(process.cwd(), 'test-results', 'screenshots', 'theme-share-saved.png'));
  // The picture is expected at twice the card's size on the page: a card of 300 by 400 has to give
  // 600 by 800 pixels.
  const cardBox = (await shareCard.boundingBox())!;
  assert(
    png.width === Math.round(cardBox.width * 2) && png.height === Math.round(cardBox.height * 2),
    `picture ${png.width}x${png.height} for a card of ${cardBox.width}x${cardBox.height}`,
  );
  // Outside the rounded corners the picture is clear; inside them, the card.
  const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
  // Every pixel takes four bytes, and `alpha` reads the fourth: 0 is fully clear, 255 fully
  // opaque.
  const corners = [alpha(0, 0), alpha(png.width - 1, 0), alpha(0, png.height - 1), alpha(png.width - 1, png.height - 1)];
  assert(corners.every((a) => a === 0), `corner alpha ${corners.join(' ')}`);
  // Pixel 24 is 12 CSS pixels in from the corner at ratio 2, past the rounding. The second point
  // is the middle of the picture.
  assert(alpha(24, 24) === 255 && alpha(png.width >> 1, png.height >> 1) === 255, 'the card itself is not opaque');

  // The QR code holds the stand-in's link for this user and mission.
  const qr = region(png, cardBox, (await shareCard.locator('svg.qr-code-svg').boundingBox())!, 6);
  // jsQR returns null when it finds no code, so `decoded` is then undefined and the comparison
  // with the link fails. The 6 pixels of padding keep a margin around the code for the decoder.
  const decoded = jsQR(qr.data, qr.width, qr.height)?.data;
  const link = await standInShareLink(t, missionId, user.token);
  assert(decoded === link, `QR ${decoded} for the link ${link}`);
  assert(link.includes(`missionId=${missionId}`), `link ${link}`);

  // The cover in the picture is the cover on the screen.
  const coverBox = (await cover.boundingBox())!;
  const drawn = region(png, cardBox, coverBox, 0);
  const seen = PNG.sync.read(await cover.screenshot());
  // The two pictures are compared pixel by pixel without rescaling, so they must be at the same
  // scale. The limit of 12 out of 255, just under 5 %, leaves room for differences in how the
  // picture was drawn.
  const diff = meanDiff(drawn, seen);
  assert(diff < 12, `the saved cover differs from the screen's by ${diff.toFixed(1)}`);

  await dialog.getByLabel('关闭').tap();
  await dialog.waitFor({ state: 'detached' });
  assert((await sheet.count()) === 1, 'the task sheet closed with the card');
  assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
}

/**
 * Four bytes per pixel, red, green, blue and alpha, row after row: the layout that jsQR takes.
 */
interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The part of the card's picture (drawn at ratio 2) under `box`, with `pad` CSS pixels around it. */
function region(png: PNG, cardBox: Box, box: Box, pad: number): Pixels {
  // Page coordinates become picture pixels by taking off the card's corner and doubling. A box at
  // 40 in a card at 20 with a padding of 6 starts at (40 - 20 - 6) * 2 = 28. Below 0 it is held at
  // the picture's edge.
  const x0 = Math.max(0, Math.round((box.x - cardBox.x - pad) * 2));
  const y0 = Math.max(0, Math.round((box.y - cardBox.y - pad) * 2));
  // A box 100 wide with a padding of 6 gives 224 pixels, cut short where the picture ends so that
  // no row runs over into the next.
  const width = Math.min(png.width - x0, Math.round((box.width + 2 * pad) * 2));
  const height = Math.min(png.height - y0, Math.round((box.height + 2 * pad) * 2));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row is copied by itself, because the picture's rows are longer than the region's.
    // `from` is the byte at which this row of the region begins in the picture.
    const from = ((y0 + y) * png.width + x0) * 4;
    data.set(png.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Mean difference per colour channel (0 to 255) over the common area. */
function meanDiff(a: Pixels, b: PNG): number {
  // Only the area both pictures have is compared, from the top left corner, so a size off by a
  // pixel from rounding does no harm. With no common area the result is NaN, which fails the
  // caller's limit.
  const w = Math.min(a.width, b.width);
  const h = Math.min(a.height, b.height);
  let sum = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Two indices are needed because the rows of the two pictures can differ in length.
      const i = (y * a.width + x) * 4;
      const j = (y * b.width + x) * 4;
      // Alpha is left out. A single pixel off by 10, 20 and 30 in its colours gives 60 / 3 = 20.
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[j + c]);
    }
  }
  return sum / (w * h * 3);
}

/** The user signed in through the sign-in screen, with the token the app sends. */
async function signedInUser(t: JourneyContext): Promise<{ userId: number; token: string } | undefined> {
  // The latest request carries the token in use now. Without any mission request, or without the
  // header, the result is undefined, and the caller reports that nobody signed in.
  const last = (await journal(t, MISSION_INFO)).at(-1);
  const token = last ? header(last, 'Authorization') : undefined;
  if (!token) return undefined;
  const state = (await t.standIn.get('state')) as { users: Array<{ userId: number; phone: string }> };
  const user = state.users.find((u) => u.phone === ALICE.phone);
  return user ? { userId: user.userId, token } : undefined;
}

/** What the stand-in answers that user for the mission's share link. */
async function standInShareLink(t: JourneyContext, missionId: number, token: string): Promise<string> {
  // Sent from the test process and not from the page, with the token and the other headers set by
  // hand. The time stamp is in whole seconds, rounded up.
  const res = await fetch(new URL(`v1/act/mission/share?missionId=${missionId}`, t.baseUrl), {
    headers: { Authorization: token, platform: 'ios', timeStamp: String(Math.ceil(Date.now() / 1000)) },
  });
  const env = (await res.json()) as { data: { shareLink: string } };
  // An answer whose data is null makes this line throw, so a refused request ends the journey here
  // and does not pass for a link.
  return env.data.shareLink;
}
