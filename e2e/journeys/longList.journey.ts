// A show room long enough that only the cards near the screen are in the DOM,
// scrolled to its end and back by a finger.
import { assert, type JourneyModule } from '../harness';
import { ALICE, homeShell, journal, openApp, seedUsers, signInWithPassword, tapMenu } from './accountSupport';
import { Finger, remainingScroll, scrollAtRest, swipeToEnd } from './touch';

const OWN_LIST = '/v1/blindbox/collection-own/list';

export const journeys: JourneyModule['journeys'] = {
  '150 owned items page in to the end by touch with only the cards near the screen in the DOM, and back to the top':
    async (t) => {
      const { page } = t;
      await seedUsers(t, 150);
      await openApp(t);
      await signInWithPassword(t, ALICE.phone, ALICE.password);
      await tapMenu(page, '我的');
      const mine = homeShell(page).getByTestId('mine-page');
      const list = mine.locator('.pull-refresh-scroll');
      const items = mine.locator('.my-show-item');
      await items.nth(19).waitFor();
      const finger = await Finger.on(page);
      for (let i = 0; i < 20; i++) {
        await swipeToEnd(finger, list);
        if ((await mine.getByText('没有更多数据了').count()) > 0) break;
        // At the end a pull-up loads, unless the scroll to it already does; the page arrives 500 ms later.
        await finger.stroke(650, 400, 10);
        await mine.locator('.pull-refresh-footer [data-status="loading"]').waitFor({ state: 'detached' });
      }
      await mine.getByText('没有更多数据了').waitFor();
      const pages = (await journal(t, OWN_LIST)).map((e) => e.query.page);
      assert(pages.join() === '1,2,3,4,5,6,7,8', `pages asked ${pages.join()}`);
      const shown = await items.count();
      assert(shown > 0 && shown < 60, `${shown} cards in the DOM at the end`);
      assert((await remainingScroll(list)) <= 1, 'the list is not at its end');
      // The last card stands just above the footer, where the 150th belongs.
      const gap = await list.evaluate((el) => {
        const cards = el.querySelectorAll('.my-show-item');
        const last = cards[cards.length - 1].getBoundingClientRect();
        return el.querySelector('.pull-refresh-footer')!.getBoundingClientRect().top - last.bottom;
      });
      assert(gap >= 0 && gap < 40, `the last card ends ${gap} px above the footer`);

      for (let i = 0; i < 80 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) {
        await finger.stroke(200, 750, 6);
        await scrollAtRest(list);
      }
      await mine.getByText('我的展示厅').waitFor();
      assert((await items.first().boundingBox())!.y > 0, 'the first card is not on screen at the top');
      await finger.detach();
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },
};
