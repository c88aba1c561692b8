// A screen's first frame shows what its set-up read from the stores: a
// requestAnimationFrame recorder runs from before the push and keeps what
// each frame holds of the new screen.
import type { Page } from 'playwright-core';
import { assert, type JourneyModule } from '../harness';
import { ALICE, homeShell, onTop, openApp, screen, signInWithPassword, tap, tapMenu } from './accountSupport';

interface Frame {
  text: string;
  inputs: string[];
  buttons: string[];
}

/** Starts recording, each frame, the text, field values and buttons of the screen `route` once it exists. */
async function recordFrames(page: Page, route: string): Promise<void> {
  // A script text: the test runner's helpers must not leak into the page.
  await page.evaluate(`(() => {
    const route = ${JSON.stringify(route)};
    const frames = [];
    window.__frames = frames;
    window.__recording = true;
    const tick = () => {
      if (window.__frames !== frames) return;
      const el = [...document.querySelectorAll('.nav-page[data-route="' + route + '"]')].at(-1);
      if (el && (el.textContent ?? '') !== '') {
        frames.push({
          text: el.textContent ?? '',
          inputs: [...el.querySelectorAll('input, textarea')].map((i) => i.value),
          buttons: [...el.querySelectorAll('button')].map((b) => (b.textContent ?? '').trim()),
        });
      }
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Once the recorder holds a frame of the screen (shown by now), stops it; that first frame. */
async function firstFrame(page: Page, route: string): Promise<Frame> {
  await page
    .waitForFunction(() => (window as unknown as { __frames: Frame[] }).__frames.length > 0, undefined, {
      timeout: 2000,
    })
    .catch(() => undefined);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  assert(frames.length > 0, `no frame of ${route} was recorded`);
  return frames[0];
}

export const journeys: JourneyModule['journeys'] = {
  'the first frames of the profile, account safety and real-name screens show what their set-up read': async (
    t,
  ) => {
    const { page } = t;
    const answer = (await t.standIn.post('seed', {
      user: {
        ...ALICE,
        sex: 1,
        realName: '张三',
        cardId: '11010519491231002X',
        introduction: '喜欢收藏好听的歌',
      },
    })) as { users: Array<{ userId: number }> };
    const userId = answer.users[0].userId;
    await openApp(t);
    await signInWithPassword(t, ALICE.phone, ALICE.password);
    await tapMenu(page, '我的');
    const mine = homeShell(page).getByTestId('mine-page');
    await mine.getByText(`ID:${userId}`, { exact: true }).waitFor();

    await recordFrames(page, '/myInfo');
    await mine.getByText('编辑资料').tap();
    await onTop(page, '/myInfo');
    await screen(page, '/myInfo').getByText(String(userId)).waitFor();
    let first = await firstFrame(page, '/myInfo');
    assert(first.text.includes(`ID${userId}`), `/myInfo first frame: ${first.text}`);
    assert(first.text.includes('性别男'), `/myInfo first frame sex: ${first.text}`);
    assert(
      first.inputs.includes('喜欢收藏好听的歌'),
      `/myInfo first frame introduction: ${JSON.stringify(first.inputs)}`,
    );
    // The avatar replaced the default picture before either had loaded; it still shows once loaded.
    await screen(page, '/myInfo')
      .locator('.edit-info-item', { hasText: '头像' })
      .locator('.image-widget[data-state="loaded"][data-kind="2"]')
      .waitFor({ timeout: 5000 });
    await screen(page, '/myInfo').getByLabel('返回').tap();
    await onTop(page, '/homePage');

    await mine.getByLabel('设置').tap();
    await onTop(page, '/setting');
    await recordFrames(page, '/accountSafe');
    await tap(screen(page, '/setting'), '账号安全');
    await onTop(page, '/accountSafe');
    await screen(page, '/accountSafe').getByText('已认证').waitFor();
    first = await firstFrame(page, '/accountSafe');
    assert(
      first.text.includes('已认证') && !first.text.includes('未认证'),
      `account safety first frame: ${first.text}`,
    );
    assert(first.text.includes('138****0001'), `account safety first frame number: ${first.text}`);

    await recordFrames(page, '/cidAuth');
    await tap(screen(page, '/accountSafe'), '实名认证');
    await onTop(page, '/cidAuth');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.nav-page[data-route="/cidAuth"] input')].some(
        (i) => (i as HTMLInputElement).value !== '',
      ),
    );
    first = await firstFrame(page, '/cidAuth');
    assert(
      JSON.stringify(first.inputs) === JSON.stringify(['张*', `1${'*'.repeat(17)}X`]),
      `real-name first frame: ${JSON.stringify(first.inputs)}`,
    );
    assert(
      !first.buttons.includes('认证'),
      `the first frame offers "认证": ${JSON.stringify(first.buttons)}`,
    );
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },
};
