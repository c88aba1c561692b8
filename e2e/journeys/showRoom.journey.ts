// The show room on the "我的" tab, pulled and scrolled by a finger.
import { assert, type JourneyModule } from '../harness';
import { ALICE, homeShell, journal, openApp, seedUsers, signInWithPassword, tapMenu } from './accountSupport';
import { Finger, remainingScroll, swipeToEnd } from './touch';

const OWN_LIST = '/v1/blindbox/collection-own/list';

export const journeys: JourneyModule['journeys'] = {
  'by touch: a pull at the top refreshes; after a failed load-more a pull-up at the end asks for the same page again':
    async (t) => {
      const { page } = t;
      // 25 items make one full page of 20 and a second of 5. Row index 19 therefore ends the first
      // page, and index 24 appears only once the second has loaded.
      await seedUsers(t, 25);
      await openApp(t);
      await signInWithPassword(t, ALICE.phone, ALICE.password);
      await tapMenu(page, '我的');
      const mine = homeShell(page).getByTestId('mine-page');
      const items = mine.locator('.my-show-item');
      const header = mine.locator('.pull-refresh-header [data-status]');
      const list = mine.locator('.pull-refresh-scroll');
      await items.nth(19).waitFor();
      await header.and(page.locator('[data-status="idle"]')).waitFor();
      // Joins the page numbers asked so far in order, so one string shows both repeats and gaps:
      // "1,1,2,2" is the first load, the refresh, the failed load and its retry.
      const pages = async () => (await journal(t, OWN_LIST)).map((e) => e.query.page).join();
      assert((await pages()) === '1', `show room pages ${await pages()}`);

      const finger = await Finger.on(page);
      await finger.stroke(250, 650);
      await mine.getByText('刷新完成').waitFor();
      await header.and(page.locator('[data-status="idle"]')).waitFor();
      assert((await pages()) === '1,1', `after the pull: ${await pages()}`);

      // Set for one use, so the load at the end of the list fails and the pull-up after it
      // succeeds with the same page.
      await t.standIn.post('faults', { path: OWN_LIST, status: 500, times: 1 });
      await swipeToEnd(finger, list);
      await mine.getByText('加载失败').waitFor();
      assert((await items.count()) === 20, `a failed load changed the show room: ${await items.count()}`);
      assert((await remainingScroll(list)) <= 1, 'the list left its end');

      await finger.stroke(650, 400, 10);
      await items.nth(24).waitFor();
      assert((await pages()) === '1,1,2,2', `pages asked ${await pages()}`);
      await finger.detach();
      // The forced failure may log a 500 to the console. Any other error still fails the journey.
      assert(
        t.consoleErrors.every((e) => e.includes('500')),
        `console errors: ${t.consoleErrors.join(' | ')}`,
      );
    },
};
