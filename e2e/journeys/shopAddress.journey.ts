// The review-mode address book: the list, the editor with its checks, and the
// region sheet's three linked wheels, against the stand-in.
import type { Locator, Page } from 'playwright-core';
import { assert, seeText, until, type JourneyModule } from '../harness';
import { bodyOf, fieldValue, onTop, pageRoutes, pauseBeforeTapAgain, screen, seeToast, settle, tap } from './accountSupport';
import { run } from './listSupport';
import { pauseClock } from './ordersSupport';
import { countTaps, doubleTapApart, nothingLeftOver } from './tapSupport';
import {
  typeKeys,
  dragWheel,
  journalMark,
  openFromMine,
  openShop,
  requestsAfter,
  wheelChoice,
} from './shopSupport';

/**
 * The first load of the book and its reload after a save both go to this path, so the checks count
 * from a mark taken just before the step they test.
 */
const LIST = '/v1/collection/delivery-address/list';

/** How far the middle of the street field's first line sits below the middle of its label. */
function streetLineOffset(editor: Locator): Promise<number> {
  // The callback runs inside the page, so it can use only the row it is handed and browser
  // globals, nothing from this module.
  return editor.locator('.ex-form-row', { hasText: '详细地址' }).evaluate((row) => {
    // A range around the label's contents measures the text itself, not the box of its element,
    // which may be taller than the text.
    const range = document.createRange();
    range.selectNodeContents(row.querySelector('.ex-form-label') as Element);
    const label = range.getBoundingClientRect();
    const field = row.querySelector('textarea') as HTMLTextAreaElement;
    const style = getComputedStyle(field);
    // The field's rectangle starts at its outer edge, so border and padding are added to reach the
    // top of the first line of text.
    const lineTop = field.getBoundingClientRect().top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
    // Positive means that the street sits lower than its label. With a line top of 110, a line
    // height of 20 and a label from 108 to 128, the result is 120 - 118 = 2. The line height must
    // be set in the styles: "normal" parses to NaN, which the caller's check rejects.
    return lineTop + parseFloat(style.lineHeight) / 2 - (label.top + label.height / 2);
  });
}
/**
 * New and edited addresses are both sent here; an edit is told apart by the id in its body.
 */
const EDIT = '/v1/collection/delivery-address/create';

/** "新增地址", then a whole new address typed and its region chosen; the editor, "保存" not yet tapped. */
async function fillNewAddress(page: Page, list: Locator, name: string): Promise<Locator> {
  // The address book must be on top when this is called, because the tap goes to its "新增地址"
  // button.
  await tap(list, '新增地址');
  await onTop(page, '/editAddress');
  const editor = screen(page, '/editAddress');
  await typeKeys(editor, '请输入收货人姓名', name);
  await typeKeys(editor, '输入手机号', '13900139000');
  await tap(editor, '省、市、区');
  const sheet = page.getByTestId('region-sheet');
  // The district on the third wheel shows that the region data has arrived. "确定" then takes the
  // starting triple with no wheel moved.
  await sheet.getByText('东城区', { exact: true }).waitFor();
  await tap(sheet, '确定');
  await editor.getByText('北京市 市辖区 东城区', { exact: true }).waitFor();
  // The street is built from the name, so a caller that gives each address its own name can find
  // its row in the book by that text.
  await typeKeys(editor, '请输入详细地址', `${name}的家`);
  return editor;
}

/**
 * Each journey opens the shop itself and waits for the empty-book text, so none builds on an
 * address that another one saved.
 */
export const journeys: JourneyModule['journeys'] = {
  'an empty book: the editor checks in order, the wheels choose 天津市, the save lists the new address first':
    async (t) => {
      const { page } = t;
      let assetReads = 0;
      // The listener is attached before the app opens, so an early read would count too. The sheet
      // is opened three times below, yet the total must be one.
      page.on('request', (r) => {
        if (r.url().endsWith('/packages/address_picker/assets/address.json')) assetReads++;
      });
      await openShop(t);

      const mark = await journalMark(t);
      // Taken before the tap, so the time spent reaching the book can only lengthen the measured
      // gap.
      const tapped = Date.now();
      const list = await openFromMine(page, '我的地址', '/address');
      await seeText(page, '地址管理');
      await list.getByText('您还没有收获地址', { exact: true }).waitFor();
      const [first] = await requestsAfter(t, LIST, mark);
      assert(first, 'the list asked for nothing');
      assert(
        first.query.page === '1' && first.query.size === '20',
        `list query ${JSON.stringify(first.query)}`,
      );
      // 50 ms of slack are left below the expected 500: a request after 460 ms passes, one after
      // 100 ms fails. The check needs the journal's times and this process to share a clock.
      assert(first.time - tapped >= 450, `the list asked after ${first.time - tapped} ms, not ~500`);
      await settle(page);
      await t.screenshot('shop-address-empty');

      await tap(list, '新增地址');
      await onTop(page, '/editAddress');
      const editor = screen(page, '/editAddress');
      await editor.getByText('新增收获地址', { exact: true }).waitFor();
      // "保存" lies where "新增地址" was.
      await pauseBeforeTapAgain(page);
      await tap(editor, '保存');
      await seeToast(page, '请输入收货人');
      // The spaces around the name are deliberate: the body saved further down must hold "张三"
      // without them.
      await typeKeys(editor, '请输入收货人姓名', '  张三 ');
      await typeKeys(editor, '输入手机号', '13800138000');
      // Region and street are both still missing here, so the toast about the region shows that it
      // is checked before the street.
      await tap(editor, '保存');
      await seeToast(page, '请选择所在地区');
      // The mark dates from before the book was opened, so this one check covers both refused
      // saves.
      assert((await requestsAfter(t, EDIT, mark, 0)).length === 0, 'an incomplete form was sent');

      // The sheet starts on the first triple; "取消" keeps the placeholder.
      await tap(editor, '省、市、区');
      // A locator is looked up anew at each use, so this constant also serves the later openings
      // of the sheet.
      const sheet = page.getByTestId('region-sheet');
      await sheet.getByText('东城区', { exact: true }).waitFor();
      const start = await wheelChoice(page);
      assert(start.join(' ') === '北京市 市辖区 东城区', `the sheet starts on ${start.join(' ')}`);
      await t.screenshot('shop-region-sheet');
      await tap(sheet, '取消');
      await sheet.waitFor({ state: 'detached' });
      await editor.getByText('省、市、区', { exact: true }).waitFor();

      await pauseBeforeTapAgain(page);
      await tap(editor, '省、市、区');
      await sheet.getByText('东城区', { exact: true }).waitFor();
      // Moves the first wheel one entry down, from 北京市 to 天津市. The other two are not touched; 和平区
      // appearing on the third shows that they follow the province.
      await dragWheel(page, 0, 1);
      await sheet.getByText('和平区', { exact: true }).waitFor();
      const moved = await wheelChoice(page);
      assert(moved.join(' ') === '天津市 市辖区 和平区', `one province down reads ${moved.join(' ')}`);
      await tap(sheet, '确定');
      await editor.getByText('天津市 市辖区 和平区', { exact: true }).waitFor();

      await typeKeys(editor, '请输入详细地址', '幸福路1号');
      await settle(page);
      await t.screenshot('shop-address-editor');
      const offset = await streetLineOffset(editor);
      assert(Math.abs(offset) <= 1.5, `the street sits ${offset.toFixed(1)} px off its label`);
      const beforeSave = await journalMark(t);
      await tap(editor, '保存');
      const [saved] = await requestsAfter(t, EDIT, beforeSave);
      // The raw text is compared, so the order of the keys counts as well, and an extra field such
      // as an id would fail.
      assert(
        bodyOf(saved) ===
          '{"area":"和平区","city":"市辖区","province":"天津市","detail":"幸福路1号","receivePhone":"13800138000","receiveUsername":"张三"}',
        `saved ${bodyOf(saved)}`,
      );
      await seeToast(page, '保存成功');
      await onTop(page, '/address');
      // The book masks the three middle digits of the phone: 1380 013 8000 is shown as
      // 1380***8000.
      await list.getByText('1380***8000', { exact: true }).waitFor();
      // Counted from before the save: one request for page 1 is allowed, and a second load of the
      // book would fail.
      const reload = await requestsAfter(t, LIST, beforeSave);
      assert(
        reload.length === 1 && reload[0].query.page === '1',
        `after the save: ${JSON.stringify(reload.map((e) => e.query))}`,
      );
      const row = list.locator('.ex-address-item').first();
      await row.getByText('张三', { exact: true }).waitFor();
      await row.getByText('编辑', { exact: true }).waitFor();
      assert(
        (await row.locator('img[src$="image_tag_select.png"]').count()) === 1,
        'the new address is not tagged',
      );
      await settle(page);
      await t.screenshot('shop-address-list');

      // "编辑" fills the form; back sends nothing, a save sends the id.
      await tap(row, '编辑');
      await onTop(page, '/editAddress');
      const again = screen(page, '/editAddress');
      await again.getByText('天津市 市辖区 和平区', { exact: true }).waitFor();
      assert((await fieldValue(again, '请输入收货人姓名')) === '张三', 'the name is not filled');
      assert((await fieldValue(again, '输入手机号')) === '13800138000', 'the phone is not filled');
      const beforeBack = await journalMark(t);
      await again.getByRole('button', { name: '返回' }).tap();
      await onTop(page, '/address');
      await settle(page);
      // Checked after the screen has settled, and on the common start of the API paths, so a
      // request to another address endpoint would be noticed too.
      assert((await requestsAfter(t, '/v1/', beforeBack, 0)).length === 0, 'going back sent a request');

      await tap(row, '编辑');
      await onTop(page, '/editAddress');
      await screen(page, '/editAddress').getByText('天津市 市辖区 和平区', { exact: true }).waitFor();
      // The second opening reads no asset and starts again at the first province; "取消" keeps the region.
      await tap(editor, '天津市 市辖区 和平区');
      await sheet.getByText('东城区', { exact: true }).waitFor();
      const reopened = await wheelChoice(page);
      assert(
        reopened.join(' ') === '北京市 市辖区 东城区',
        `the second opening starts on ${reopened.join(' ')}`,
      );
      await tap(sheet, '取消');
      await sheet.waitFor({ state: 'detached' });
      await editor.getByText('天津市 市辖区 和平区', { exact: true }).waitFor();
      const beforeEdit = await journalMark(t);
      await tap(screen(page, '/editAddress'), '保存');
      const [edited] = await requestsAfter(t, EDIT, beforeEdit);
      const body = JSON.parse(bodyOf(edited)) as { id?: number };
      assert(typeof body.id === 'number' && body.id > 0, `the edit sent ${bodyOf(edited)}`);
      await onTop(page, '/address');
      assert(assetReads === 1, `the region asset was read ${assetReads} times`);
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },

  '"保存" double-tapped 40 ms and 120 ms apart saves once, and the second tap opens no empty "新增收获地址" under it': async (
    t,
  ) => {
    const { page } = t;
    // The clock is installed before the app loads, so the app's timers are under its control from
    // the start and can be paused later.
    await page.clock.install();
    await openShop(t);
    const list = await openFromMine(page, '我的地址', '/address');
    await list.getByText('您还没有收获地址', { exact: true }).waitFor();
    const taps = await countTaps(page);
    // What runs on the paused page clock between the two taps of the finger.
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['40 ms apart', () => page.clock.runFor(40)],
      [
        '120 ms after the editor closed over "新增地址"',
        async () => {
          // Waiting for the editor to be marked as leaving makes the 120 ms count from its
          // closing, not from the first tap.
          await page.locator('.nav-page.nav-exit[data-route="/editAddress"]').waitFor({ state: 'attached' });
          await page.clock.runFor(120);
        },
      ],
    ];
    // The book is not emptied between the cases. After the first it must hold one address and
    // after the second two, hence the `i + 1` below.
    for (const [i, [what, between]] of cases.entries()) {
      const editor = await fillNewAddress(page, list, `收货人${i + 1}`);
      await settle(page);
      const mark = await journalMark(t);
      const tapsBefore = await taps();
      // Paused only once the form is filled and settled, so the time between the two taps is
      // exactly what `between` lets run.
      await pauseClock(page);
      await doubleTapApart(page, editor.getByText('保存', { exact: true }), 0, between);
      await run(page, 1200);
      // The clock has to run again before the waits below, and before the next case fills its
      // form.
      await page.clock.resume();
      await list.getByText(`收货人${i + 1}的家`, { exact: false }).waitFor();
      await t.quiet();
      await settle(page);
      // Proves that the second tap was really delivered; without it, a single save would say
      // nothing about double taps.
      assert((await taps()) - tapsBefore === 2, `${what}: ${(await taps()) - tapsBefore} taps reached the page`);
      assert((await requestsAfter(t, EDIT, mark, 0)).length === 1, `${what}: not one address saved`);
      const routes = await pageRoutes(page);
      // Looking through the whole stack also catches an editor left underneath the book, which a
      // check of the top route would miss.
      assert(routes.at(-1) === '/address' && !routes.includes('/editAddress'), `${what}: left on ${routes.join(', ')}`);
      assert((await list.locator('.ex-address-item').count()) === i + 1, `${what}: the book lists more than one address each`);
      await nothingLeftOver(page);
      await pauseBeforeTapAgain(page);
    }
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'a save answered while the region sheet is open closes the editor with true: the sheet goes with it, the book reloads, one address':
    async (t) => {
      const { page } = t;
      await openShop(t);
      const list = await openFromMine(page, '我的地址', '/address');
      await list.getByText('您还没有收获地址', { exact: true }).waitFor();
      const editor = await fillNewAddress(page, list, '张三');
      await settle(page);
      // Holds back the answer to one save for two seconds, long enough to open the sheet while the
      // save is still pending.
      await t.standIn.post('faults', { path: EDIT, delayMs: 2000, times: 1 });
      const mark = await journalMark(t);
      await tap(editor, '保存');
      await tap(editor, '北京市 市辖区 东城区');
      const sheet = page.getByTestId('region-sheet');
      await sheet.getByText('东城区', { exact: true }).waitFor();
      await settle(page);
      await t.screenshot('shop-save-under-sheet');
      // The save must have arrived by now, though its answer is held back, so the sheet was opened
      // over a pending save and not before it.
      await until(async () => (await requestsAfter(t, EDIT, mark, 0)).length === 1, 'the save to reach the stand-in');
      // The answer comes while the sheet is still open.
      await sheet.waitFor({ state: 'detached', timeout: 6000 });
      await onTop(page, '/address');
      await list.getByText('张三的家', { exact: false }).waitFor();
      await t.quiet();
      await settle(page);
      await t.screenshot('shop-saved-under-sheet');
      assert((await requestsAfter(t, EDIT, mark, 0)).length === 1, 'not one address saved');
      assert((await requestsAfter(t, LIST, mark, 0)).length === 1, 'the book did not reload once');
      assert((await list.locator('.ex-address-item').count()) === 1, 'the book does not hold one address');
      // The whole stack is compared, so neither the editor nor a second copy of the book may
      // remain.
      assert((await pageRoutes(page)).join() === '/homePage,/address', `left on ${(await pageRoutes(page)).join(', ')}`);
      await nothingLeftOver(page);
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },
};
