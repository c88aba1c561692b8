/*
 * Opens the app at its base address and checks a first start: the `/` page, a portrait frame at
 * most 430 wide, the language and the title. Console errors are counted last, so those raised on
 * the way to the dialog count too.
 */
import { assert, seeText, type JourneyModule } from '../harness';

export const journeys: JourneyModule['journeys'] = {
  'boots the built app in the phone frame with no console error': async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(baseUrl);
    await page.locator('.nav-page[data-route="/"]').waitFor({ state: 'attached' });
    const frame = await page.locator('#app-frame').boundingBox();
    assert(frame && frame.width <= 430 && frame.height > frame.width, `not a portrait frame: ${JSON.stringify(frame)}`);
    assert((await page.getAttribute('html', 'lang')) === 'zh-CN', 'page language is not zh-CN');
    assert((await page.title()) === '琪岚音乐', `title is ${await page.title()}`);
    // A first start ends on the consent dialog.
    await seeText(page, '同意之后才可以正常使用该应用');
    assert(consoleErrors.length === 0, `console errors: ${consoleErrors.join(' | ')}`);
  },
};
