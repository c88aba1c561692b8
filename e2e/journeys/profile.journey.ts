import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { assert, seeText, type JourneyContext, type JourneyModule } from '../harness';
import { atRest, flushedHttpLog } from './accountSupport';

/**
 * Shown masked as 138****8000: the first three and last four digits stay.
 */
const PHONE = '13800138000';
const PASSWORD = 'qilan123';
/**
 * Seeded as the server's one code, so it serves for the old number and for the new one.
 */
const SMS = '246810';
const NAME = '张三';
/**
 * The last of the 18 characters is a check character, here X. That allows tries in lower case,
 * with a wrong last character and with one character missing.
 */
const CARD = '11010519491231002X';

/**
 * Only the fields read here. `body` is the text as sent, not parsed, which is what makes the exact
 * comparisons possible.
 */
interface Journal {
  entries: Array<{ method: string; path: string; body: string }>;
}

/**
 * CRC-32 lookup table with the reflected polynomial: entry n is the byte n after eight shift
 * steps, with the polynomial mixed in whenever a 1 falls out. Entry 0 stays 0 and entry 1 ends as
 * 0x77073096. The final `>>> 0` turns the signed result of the bit operations into an unsigned
 * number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts at the end, as PNG requires; an empty buffer gives 0.
 * Without the closing `>>> 0` the result could be negative, and writeUInt32BE throws on that.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A landscape photo-like PNG of w x h, drawn here so the repository ships no binaries. */
function photoPng(w: number, h: number): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. For 960 x 640 that is 2881
  // bytes a row and 1,843,840 in all. alloc fills with zeros, so every filter byte already says
  // "no filter".
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Offset of the row's filter byte; the pixels begin one byte later, hence the `o + 1` below.
    const o = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      // True inside a circle around the centre with a third of the height as its radius, about 213
      // pixels at a height of 640.
      const d = Math.hypot(x - w / 2, y - h / 2) < h / 3;
      // Outside the circle red runs from 40 to 160 across the width and green from 60 to 150 down
      // the height, so the values stay within a byte.
      raw[o + 1 + x * 3] = d ? 250 : Math.round((x / w) * 120 + 40);
      raw[o + 2 + x * 3] = d ? 200 : Math.round((y / h) * 90 + 60);
      raw[o + 3 + x * 3] = d ? 90 : 200;
    }
  }
  // Length, type, data and checksum, in that order. The length counts the data alone, while the
  // checksum covers type and data; mixing up the two ranges makes the file unreadable.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // Width and height, then 8 bits per channel and colour type 2, plain RGB, which fits the three
  // bytes per pixel above. The last three bytes stay 0: standard compression and filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The signature comes first, then IHDR before the pixel data and the empty IEND at the close;
  // the format fixes this order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The page of the route on top (covered pages stay in the DOM). */
function top(page: Page, route: string): Locator {
  // A page that gets covered stops matching, so waiting here for "detached" ends when the page is
  // removed and also when another one covers it.
  return page.locator(`.nav-page[data-route="${route}"]:not([aria-hidden="true"])`);
}

/** Waits until `target` holds `text` (a screen fills in after its first frame). */
async function shows(target: Locator, text: string, message: string): Promise<void> {
  try {
    // Looks at the first match only and accepts `text` anywhere within it.
    await target.first().filter({ hasText: text }).waitFor({ timeout: 5000 });
  } catch {
    // The bare timeout would not say what was on screen, so the error carries the text that stood
    // there instead.
    throw new Error(`${message}: reads ${JSON.stringify(await target.first().textContent())}`);
  }
}

/** The field's value once it is no longer empty (or empty after 5 s). */
async function valueOnceFilled(field: Locator): Promise<string> {
  // Holds on to one element while its value is polled. A timeout is swallowed on purpose: the
  // caller then gets the empty value, and its own assertion reports it.
  const handle = await field.first().elementHandle();
  await field
    .page()
    .waitForFunction((el) => (el as HTMLInputElement).value !== '', handle, { timeout: 5000 })
    .catch(() => undefined);
  return field.first().inputValue();
}

/**
 * Takes the first match, where a plain tap would throw on a locator that matches several elements.
 */
async function tap(target: Locator): Promise<void> {
  await target.first().tap();
}

/** The last text the toast showed; waits until it is `text`. */
async function seeToast(page: Page, text: string): Promise<void> {
  await page.locator('.toast-card').getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
}

/**
 * The path goes into a query string, so its slashes are encoded. Callers that compare several
 * bodies rely on the entries standing in the order of sending.
 */
async function journal(t: JourneyContext, path: string): Promise<Journal['entries']> {
  const j = (await t.standIn.get(`journal?path=${encodeURIComponent(path)}`)) as Journal;
  return j.entries;
}

/** A fresh install: consent, then sign-in by password from the "我的" tab. */
async function signIn(t: JourneyContext, user: Record<string, unknown> = {}): Promise<void> {
  const { page } = t;
  // `user` is spread last and so overrides the defaults. The steps below type the constants and
  // wait for the default nickname, so an override of phone, password or nickname would stop them.
  await t.standIn.post('seed', {
    smsCode: SMS,
    user: {
      phone: PHONE,
      password: PASSWORD,
      nickname: '琪岚乐迷',
      introduction: '喜欢收藏好听的歌',
      sex: 1,
      ...user,
    },
  });
  // Installed before the page loads, so that the app's timers follow the later fastForward calls.
  await page.clock.install();
  await page.goto(t.baseUrl);
  await tap(page.getByText('同意', { exact: true }));
  await seeText(page, '首页');
  await tap(page.locator('.home-page-menu-item', { hasText: '我的' }));
  const login = top(page, '/login');
  await login.waitFor();
  await login.getByPlaceholder('输入手机号').fill(PHONE);
  await login.getByPlaceholder('输入密码').fill(PASSWORD);
  await tap(login.getByText('登录', { exact: true }));
  // The tab is tapped again only once the login page is gone; until then that page lies over the
  // menu.
  await login.waitFor({ state: 'detached' });
  await tap(page.locator('.home-page-menu-item', { hasText: '我的' }));
  await page.locator('[data-testid="mine-page"]').getByText('琪岚乐迷').waitFor();
}

/**
 * Expects the "我的" tab to be showing. The settings page stays underneath, and the returned locator
 * remains usable after a page opened from here has closed.
 */
async function openAccountSafe(page: Page): Promise<Locator> {
  await tap(page.locator('[data-testid="mine-page"]').getByLabel('设置'));
  await tap(top(page, '/setting').getByText('账号安全'));
  const safe = top(page, '/accountSafe');
  await safe.waitFor();
  return safe;
}

/**
 * The title may stand anywhere in the row's text, so it must not occur in another row of the same
 * screen.
 */
function row(screen: Locator, title: string): Locator {
  return screen.locator('.menu-item', { hasText: title });
}

async function back(page: Page, route: string): Promise<void> {
  await tap(top(page, route).getByLabel('返回'));
  await top(page, route).waitFor({ state: 'detached' });
}

/**
 * Runs the 30 s flush and reads the log once it holds every one of `paths`;
 * none of `secrets` may stand in it in clear.
 */
async function assertNoSecrets(page: Page, paths: string[], secrets: string[]): Promise<void> {
  // Waiting for the paths gives the check its meaning: a log not yet written would hold no secret
  // either.
  const log = await flushedHttpLog(page, paths);
  for (const s of secrets) assert(!log.includes(s), `the HTTP log holds "${s}" in clear`);
}

/** A screenshot once the screen is at rest. */
async function shot(t: JourneyContext, name: string): Promise<void> {
  await atRest(t.page);
  await t.screenshot(name);
}

export const journeys: JourneyModule['journeys'] = {
  'account safety and real-name authentication': async (t) => {
    const { page } = t;
    await signIn(t);
    const safe = await openAccountSafe(page);
    await shows(row(safe, '实名认证'), '未认证', 'real-name row is not "未认证"');
    await shows(row(safe, '绑定手机'), '138****8000', 'bound-number row');
    await shows(row(safe, '绑定手机'), '更换号码', 'bound-number row');
    assert(await row(safe, '修改登录密码').isVisible(), 'no password row');
    await shot(t, 'profile-account-safe');

    await tap(row(safe, '实名认证'));
    const auth = top(page, '/cidAuth');
    await auth.waitFor();
    const name = auth.getByPlaceholder('请输入姓名');
    const card = auth.getByPlaceholder('请输入身份证号码');
    // The exact match keeps the tap off longer texts that contain "认证".
    const submit = async () => {
      await tap(auth.getByText('认证', { exact: true }));
    };
    await submit();
    await seeToast(page, '请输入姓名');
    // Blanks alone must count as no name, so the same message is expected again.
    await name.fill('   ');
    await page.clock.fastForward(600);
    await submit();
    await seeToast(page, '请输入姓名');
    // With a name in place the complaint moves on to the number, which shows that the name is
    // checked first. The blanks around it must be gone from the body sent later.
    await name.fill(`  ${NAME} `);
    await page.clock.fastForward(600);
    await submit();
    await seeToast(page, '请输入身份证号码');
    // The first has 18 digits but ends in 1 where the check character is X; the second stops after
    // 17 characters.
    for (const wrong of ['110105194912310021', CARD.slice(0, 17)]) {
      await card.fill(wrong);
      await page.clock.fastForward(600);
      await submit();
      await seeToast(page, '请输入正确的身份证号码');
    }
    // Five submits have been turned down by now, and none of them may have reached the server.
    assert((await journal(t, '/v1/user/realname_auth/create')).length === 0, 'a failing check sent the form');
    // A lower-case x and surrounding blanks are accepted. The blanks are cut off before sending,
    // but the x keeps its case, as the expected body shows.
    await card.fill(` ${CARD.toLowerCase()}  `);
    await shot(t, 'profile-cid-auth-form');
    await page.clock.fastForward(600);
    await submit();
    await seeToast(page, '已认证成功');
    await top(page, '/cidAuth').waitFor({ state: 'detached' });
    const sent = await journal(t, '/v1/user/realname_auth/create');
    assert(sent.length === 1, `real-name sent ${sent.length} times`);
    const raw = sent[0].body;
    assert(raw === JSON.stringify({ cardId: CARD.toLowerCase(), realname: NAME }), `real-name body ${raw}`);
    await shows(row(safe, '实名认证'), '已认证', 'account safety still reads "未认证"');

    await tap(row(safe, '实名认证'));
    const again = top(page, '/cidAuth');
    await again.waitFor();
    // The masked values come with the status request, after the first frame.
    const shownName = await valueOnceFilled(again.getByPlaceholder('请输入姓名'));
    const shownCard = await valueOnceFilled(again.getByPlaceholder('请输入身份证号码'));
    assert(shownName === '张*', `masked name ${shownName}`);
    // The mask is not as long as the number: first character, 17 stars and last character make 19,
    // against 18 in the number itself.
    assert(shownCard.length === 19 && shownCard === `1${'*'.repeat(17)}x`, `masked number ${shownCard}`);
    assert(await again.getByPlaceholder('请输入姓名').isDisabled(), 'the name can still be edited');
    assert((await again.getByText('认证', { exact: true }).count()) === 0, 'the button still shows');
    await shot(t, 'profile-cid-auth-verified');

    // The number is looked for in both cases, because the form was filled with a lower-case x
    // while the constant has a capital one.
    await assertNoSecrets(
      page,
      ['/v1/user/realname_auth/create'],
      [NAME, CARD, CARD.toLowerCase(), PASSWORD],
    );
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'phone change in two steps, kept after a restart': async (t) => {
    const { page } = t;
    const NEW_PHONE = '13900139000';
    await signIn(t);
    let safe = await openAccountSafe(page);
    await tap(row(safe, '绑定手机'));
    const change = top(page, '/changePhone');
    await change.waitFor();
    await change.getByText('原手机号验证').waitFor();
    await change.getByText('请输入你的原绑定手机号码').waitFor();
    const phone = change.getByPlaceholder('输入手机号');
    const code = change.getByPlaceholder('输入验证码');
    const codeButton = change.getByTestId('get-phone-code');
    const next = () => tap(change.getByText('下一步', { exact: true }));
    assert((await phone.inputValue()) === '', 'the phone field is prefilled');

    await phone.fill(PHONE);
    await tap(codeButton);
    await seeToast(page, '验证码已发送');
    const counting = (await codeButton.textContent()) ?? '';
    // Accepts 50 to 59, since the countdown goes on while the toast is awaited. A button still at
    // its label or at "60 s" fails.
    assert(/^5\d s$/.test(counting), `code button reads ${counting}`);
    await code.fill(SMS);
    await shot(t, 'profile-change-phone-step1');
    await next();
    await seeToast(page, '验证成功');
    await change.getByText('请输入新手机号').waitFor();
    await change.getByText('更换后下次可用新手机号登录').waitFor();
    // Step 2 shows fields with the same placeholders, so these locators now read the new step.
    // Leftover input from step 1 would show up here.
    assert(
      (await phone.inputValue()) === '' && (await code.inputValue()) === '',
      'step 2 fields are not empty',
    );
    // The countdown has to end with step 1, or no code could be requested for the new number
    // straight away.
    await shows(codeButton, '获取验证码', 'the countdown still runs in step 2');

    await phone.fill(NEW_PHONE);
    await tap(codeButton);
    await seeToast(page, '验证码已发送');
    await code.fill(SMS);
    await shot(t, 'profile-change-phone-step2');
    await page.clock.fastForward(600);
    await next();
    await seeToast(page, '修改成功');
    await top(page, '/changePhone').waitFor({ state: 'detached' });
    // Both requests carry type 3, the old number first and then the new one.
    const sms = (await journal(t, '/v1/auth/sms')).map((e) => e.body);
    assert(
      JSON.stringify(sms) ===
        JSON.stringify([`{"phone":"${PHONE}","type":3}`, `{"phone":"${NEW_PHONE}","type":3}`]),
      `code requests ${JSON.stringify(sms)}`,
    );
    const pre = (await journal(t, '/v1/user/setting/phone/pre-update')).map((e) => e.body);
    assert(
      JSON.stringify(pre) === JSON.stringify([`{"code":"${SMS}","phone":"${PHONE}"}`]),
      `step 1 sent ${JSON.stringify(pre)}`,
    );
    const upd = (await journal(t, '/v1/user/setting/phone/update')).map((e) => e.body);
    // The code from step 1 is kept and sent again as `oldCaptcha`, next to the code for the new
    // number.
    assert(
      JSON.stringify(upd) ===
        JSON.stringify([`{"newCaptcha":"${SMS}","newPhone":"${NEW_PHONE}","oldCaptcha":"${SMS}"}`]),
      `step 2 sent ${JSON.stringify(upd)}`,
    );
    safe = top(page, '/accountSafe');
    await shows(row(safe, '绑定手机'), '139****9000', 'account safety shows the old number');
    await shot(t, 'profile-change-phone-done');
    await assertNoSecrets(
      page,
      ['/v1/user/setting/phone/pre-update', '/v1/user/setting/phone/update'],
      [`"code": "${SMS}"`, `"code":"${SMS}"`, SMS],
    );

    // A restart restores the user with the new number.
    await page.goto(t.baseUrl);
    // No consent and no sign-in this time: the page is loaded again in the same browser context,
    // whose stored data must bring the user back.
    await seeText(page, '首页');
    await tap(page.locator('.home-page-menu-item', { hasText: '我的' }));
    await page.locator('[data-testid="mine-page"]').getByText('琪岚乐迷').waitFor();
    safe = await openAccountSafe(page);
    await shows(row(safe, '绑定手机'), '139****9000', 'the new number is lost after a restart');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'phone change: back in step 2 changes nothing': async (t) => {
    const { page } = t;
    await signIn(t);
    const safe = await openAccountSafe(page);
    await tap(row(safe, '绑定手机'));
    const change = top(page, '/changePhone');
    await change.waitFor();
    await change.getByPlaceholder('输入手机号').fill(PHONE);
    await tap(change.getByTestId('get-phone-code'));
    await seeToast(page, '验证码已发送');
    await change.getByPlaceholder('输入验证码').fill(SMS);
    await tap(change.getByText('下一步', { exact: true }));
    await change.getByText('请输入新手机号').waitFor();
    // Typed but not submitted. The old number has already been verified at this point, so going
    // back must drop a change that is half done.
    await change.getByPlaceholder('输入手机号').fill('13700137000');
    await back(page, '/changePhone');
    await shows(row(safe, '绑定手机'), '138****8000', 'the bound number changed');
    assert((await journal(t, '/v1/user/setting/phone/update')).length === 0, 'step 2 was sent');
    // The server's own record is read as well, because the row on screen could show the old number
    // while the change had gone through.
    const state = (await t.standIn.get('state')) as { users: Array<{ phone: string }> };
    assert(state.users[0].phone === PHONE, `the server holds ${state.users[0].phone}`);
  },

  'profile editing with an avatar picked, cropped and uploaded': async (t) => {
    const { page } = t;
    // Collects the storage key secret and token as they are handed out, to search the HTTP log for
    // them at the end. The route is set before sign-in, so an early request is caught too.
    const oss: string[] = [];
    // Read on the way through: a response body can be gone by the time a listener asks for it.
    await page.route(
      (url) => url.pathname === '/v1/config/oss/get',
      async (route) => {
        // Fetches the real answer, reads it and passes it on, so the app still receives what the
        // server sent.
        const res = await route.fetch();
        const j = (await res.json()) as { data?: { accessKeySecret?: string; securityToken?: string } };
        if (j.data?.accessKeySecret) oss.push(j.data.accessKeySecret);
        if (j.data?.securityToken) oss.push(j.data.securityToken);
        await route.fulfill({ response: res });
      },
    );
    await signIn(t);
    const mine = page.locator('[data-testid="mine-page"]');
    await tap(mine.getByText('编辑资料'));
    const info = await openedProfile(page);
    const infoRow = (title: string) => info.locator('.edit-info-item', { hasText: title });
    await shows(infoRow('昵称'), '琪岚乐迷', 'nickname row');
    await shows(infoRow('性别'), '男', 'sex row');
    await shot(t, 'profile-info');

    // Nickname: the close icon keeps the row, "确定" takes the text.
    await tap(infoRow('昵称'));
    let dialog = popup(page, 'inputDialog');
    await dialog.getByText('修改昵称').waitFor();
    await dialog.getByPlaceholder('请输入昵称').fill('新昵称');
    await shot(t, 'profile-nickname-dialog');
    await tap(dialog.getByLabel('关闭'));
    await dialog.waitFor({ state: 'detached' });
    await shows(infoRow('昵称'), '琪岚乐迷', 'closing the dialog changed the nickname');
    await tap(infoRow('昵称'));
    dialog = popup(page, 'inputDialog');
    // Closing dropped nothing but the change to the row: the dialog opens with the typed text
    // still in it, and "确定" now takes it without more typing.
    assert(
      (await dialog.getByPlaceholder('请输入昵称').inputValue()) === '新昵称',
      'the typed nickname is gone',
    );
    await tap(dialog.getByText('确定', { exact: true }));
    await dialog.waitFor({ state: 'detached' });
    await shows(infoRow('昵称'), '新昵称', 'the nickname was not taken');

    // Sex: an option only selects; "确定" returns it.
    await tap(infoRow('性别'));
    const sheet = popup(page, 'sexSelect');
    // Waits for the sheet to be filled first, because allTextContents returns at once with
    // whatever is there.
    await sheet.getByText('确定', { exact: true }).waitFor();
    const options = await sheet.getByRole('radio').allTextContents();
    assert(
      JSON.stringify(options) === JSON.stringify(['男', '女', '保密']),
      `sex options ${JSON.stringify(options)}`,
    );
    await tap(sheet.getByText('女', { exact: true }));
    await shot(t, 'profile-sex-sheet');
    assert(await sheet.isVisible(), 'an option tap closed the sheet');
    await tap(sheet.getByText('确定', { exact: true }));
    await sheet.waitFor({ state: 'detached' });
    await shows(infoRow('性别'), '女', 'the sex row did not change');

    // Introduction: 300 characters and 5 lines at most.
    const desc = info.getByPlaceholder('请输入个人介绍……');
    // One character over the limit: the 301st is cut off and the counter stops at 300/300.
    await desc.fill('歌'.repeat(301));
    assert((await desc.inputValue()).length === 300, 'the introduction took a 301st character');
    await info.getByText('300/300').waitFor();
    // Five lines hold four line breaks. Enter at the very end would add a fifth break and so a
    // sixth line, which has to be refused.
    await desc.fill('一\n二\n三\n四\n五');
    await desc.press('End');
    await desc.press('Enter');
    assert(
      (await desc.inputValue()) === '一\n二\n三\n四\n五',
      `a sixth line was taken: ${JSON.stringify(await desc.inputValue())}`,
    );
    // The blanks are there to be trimmed; the expected body holds the text without them.
    await desc.fill('  新的简介  ');

    // Avatar from the gallery: file chooser, crop, upload under the overlay.
    // The upload is held until the overlay has been seen over the screen.
    let overlaySeen!: () => void;
    // The promise runs its callback at once, so `overlaySeen` is set before anything can call it.
    // The route below stays blocked until then.
    const seen = new Promise<void>((r) => (overlaySeen = r));
    await page.route('**/__standin/upload/**', async (route) => {
      await seen;
      await route.continue();
    });
    const avatar = await pickAndCrop(t, info, 'gallery');
    // The order matters: see the overlay, release the upload, then wait for the overlay to go.
    // Waiting for it to go before the release would never end.
    await page.locator('[data-testid="loading"]').waitFor({ state: 'visible', timeout: 3000 });
    overlaySeen();
    await page.locator('[data-testid="loading"]').waitFor({ state: 'detached' });
    const img = infoRow('头像').locator('img').first();
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).src.includes('/bucket/music/'),
      await img.elementHandle(),
    );
    const src = (await img.getAttribute('src')) ?? '';
    // Group 1 is the part from "/music/" on, without host and "/bucket". That shorter path is what
    // the submit body must carry.
    const m = /\/bucket(\/music\/(\d{8})\/[0-9a-f]{32}\.jpg)$/.exec(src);
    assert(m, `avatar src ${src}`);
    const size = await img.evaluate((el) => [
      (el as HTMLImageElement).naturalWidth,
      (el as HTMLImageElement).naturalHeight,
    ]);
    // The source is 960 x 640, so equal sides prove that the crop was applied, with 350 pixels as
    // the upper limit.
    assert(size[0] === size[1] && size[0] > 0 && size[0] <= 350, `cropped size ${size.join('x')}`);
    assert(avatar.cropped, 'no cropper');
    await shot(t, 'profile-info-edited');

    await page.clock.fastForward(600);
    await tap(info.getByText('提交', { exact: true }));
    await seeToast(page, '修改成功');
    await top(page, '/myInfo').waitFor({ state: 'detached' });
    const sent = (await journal(t, '/v1/user/setting/userinfo/update')).map((e) => e.body);
    // Sex goes out as a number: the seeded 1 read "男", and "女" is sent as 0. The introduction is
    // trimmed.
    const expected = JSON.stringify({ introduction: '新的简介', nickname: '新昵称', sex: 0, avatar: m[1] });
    assert(sent.length === 1 && sent[0] === expected, `submit body ${JSON.stringify(sent)}`);

    // The "我的" tab shows the new profile at once.
    await mine.getByText('新昵称').waitFor();
    await mine.getByText('新的简介').waitFor();
    const mineAvatar = await mine.locator(`img[src="${src}"]`).count();
    assert(mineAvatar === 1, 'the mine tab does not show the new avatar');
    await shot(t, 'profile-mine-updated');
    // Two strings mean one answer with both secret and token, so the credentials were fetched
    // once. It also rules out an empty list, with which the log check below would pass for
    // nothing.
    assert(oss.length === 2, `storage credentials seen: ${JSON.stringify(oss.length / 2)} times`);
    await assertNoSecrets(
      page,
      ['/v1/user/setting/userinfo/update', '/v1/config/oss/get'],
      [...oss, PASSWORD],
    );
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'profile: a failed upload keeps the avatar, a refused camera offers the settings': async (t) => {
    const { page } = t;
    await signIn(t);
    await tap(page.locator('[data-testid="mine-page"]').getByText('编辑资料'));
    const info = await openedProfile(page);
    const img = info.locator('.edit-info-item', { hasText: '头像' }).locator('img').first();
    // The first frame shows the default picture; the user's own (a new element) follows from set-up.
    await info.locator('.edit-info-item', { hasText: '头像' }).locator('img[src*="/bucket/"]').first().waitFor();
    // Read after the user's own picture has replaced the default one; the default's address would
    // make the comparisons below fail.
    const before = await img.getAttribute('src');
    // Stays in place for the rest of the journey, so no later upload could succeed either.
    await page.route('**/__standin/upload/**', (route) =>
      route.fulfill({ status: 500, body: 'storage down' }),
    );
    await pickAndCrop(t, info, 'gallery');
    await seeToast(page, '图片上传失败');
    await page.locator('[data-testid="loading"]').waitFor({ state: 'detached' });
    assert((await img.getAttribute('src')) === before, 'the avatar changed after a failed upload');

    // Cancelling the crop changes nothing either.
    await page.clock.fastForward(2000);
    await pickAndCrop(t, info, 'gallery', { cancel: true });
    assert((await img.getAttribute('src')) === before, 'a cancelled crop changed the avatar');

    // Camera refused (the browser grants no camera here).
    let chooser = false;
    // Registered after the two gallery picks, whose choosers would have set the flag.
    page.on('filechooser', () => (chooser = true));
    await tap(info.locator('.edit-info-item', { hasText: '头像' }));
    await tap(popup(page, 'imageSelectType').getByText('拍照', { exact: true }));
    await page.getByText('相机权限未开启').waitFor();
    await shot(t, 'profile-camera-refused');
    await tap(page.getByText('前往设置', { exact: true }));
    await page.getByText('相机权限未开启').waitFor({ state: 'detached' });
    assert(!chooser, 'a file chooser opened without the camera permission');
    assert((await img.getAttribute('src')) === before, 'the avatar changed');

    // With the camera allowed, "拍照" opens the chooser with the camera hint.
    await t.context.grantPermissions(['camera'], { origin: new URL(t.baseUrl).origin });
    await page.clock.fastForward(2000);
    // pickAndCrop itself checks the camera hint on the file input. Cancelling the crop keeps the
    // run from starting another upload.
    await pickAndCrop(t, info, 'camera', { cancel: true });
  },
};

/**
 * Matches while the popup carries the visible class, so waiting for "detached" ends as soon as
 * that class is gone.
 */
function popup(page: Page, name: string): Locator {
  return page.locator(`.nav-popup-visible[data-route="${name}"]`);
}

/**
 * The title proves only that the page is there; nickname, picture and the rest may fill in later,
 * so callers wait for those themselves.
 */
async function openedProfile(page: Page): Promise<Locator> {
  const info = top(page, '/myInfo');
  await info.getByText('我的资料').waitFor();
  return info;
}

/** Avatar row, picture source, the file chooser and the crop screen; "确定" (or "取消") there. */
async function pickAndCrop(
  t: JourneyContext,
  info: Locator,
  source: 'gallery' | 'camera',
  { cancel = false } = {},
): Promise<{ cropped: boolean }> {
  const { page } = t;
  await tap(info.locator('.edit-info-item', { hasText: '头像' }));
  const sheet = popup(page, 'imageSelectType');
  await sheet.getByText('取消', { exact: true }).waitFor();
  // The chooser event is awaited together with the tap, since it can fire before a wait started
  // afterwards.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(sheet.getByText(source === 'gallery' ? '从手机相册选择' : '拍照', { exact: true })),
  ]);
  // The camera choice must set `capture` to "environment"; for the gallery the attribute must be
  // absent, not merely empty.
  const capture = await chooser.element().getAttribute('capture');
  assert(source === 'camera' ? capture === 'environment' : capture === null, `capture attribute ${capture}`);
  await chooser.setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: photoPng(960, 640) });
  const cropper = page.locator('[data-testid="image-cropper"]');
  await cropper.getByText('裁剪', { exact: true }).waitFor();
  const sure = cropper.getByText('确定', { exact: true });
  // "确定" starts out disabled, so its state is polled before anything is tapped.
  await page.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await sure.elementHandle());
  await cropper.locator('.cropper-crop-box').waitFor();
  await shot(t, 'profile-cropper');
  await tap(cropper.getByText(cancel ? '取消' : '确定', { exact: true }));
  await cropper.waitFor({ state: 'detached' });
  // Any step that fails has thrown before this, so true is the only value returned. It means that
  // the crop screen came up and closed, also after a cancel.
  return { cropped: true };
}
