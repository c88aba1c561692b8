// The profile screen writes nothing over server values the app never read:
// without the basic profile (sex, introduction) "提交" sends nothing.
import { assert, until, type JourneyModule } from '../harness';
import { ALICE, journal, openApp, openProfileScreen, seedUsers, signInWithPassword } from './accountSupport';

const BASE_INFO = '/v1/user/basic-info';
const UPDATE = '/v1/user/setting/userinfo/update';
const INTRO = '喜欢收藏好听的歌';

export const journeys: JourneyModule['journeys'] = {
  'with the basic profile unreadable, "提交" says "网络异常" and sends nothing over the introduction': async (
    t,
  ) => {
    const { page } = t;
    // INTRO is seeded as the stored introduction, so an update sent from a blank form would
    // overwrite real text.
    await seedUsers(t, 0, INTRO);
    // A sex that is not a number: the answer cannot be read, the user stays signed in.
    const garbage = JSON.stringify({ code: 0, msg: '', data: { sex: '男', introduction: INTRO } });
    // Two faults, because the sign-in and the profile screen each ask once. With one, the screen's
    // own request would be left without a fault, and the form would have server values to submit.
    await t.standIn.post('faults', { path: BASE_INFO, body: garbage, times: 2 });
    await openApp(t);
    await signInWithPassword(t, ALICE.phone, ALICE.password);
    const info = await openProfileScreen(page);
    // The sign-in's request and the screen's own.
    await until(async () => (await journal(t, BASE_INFO)).length >= 2, 'the screen to ask for the basic profile');
    // The wait above passes at two or more requests; this rejects a third, which would go past the
    // two faults.
    assert(
      (await journal(t, BASE_INFO)).length === 2,
      'the profile screen did not ask for the basic profile',
    );
    await info.getByText('提交', { exact: true }).tap();
    await page.locator('.toast-card').getByText('网络异常', { exact: true }).waitFor();
    assert(await info.isVisible(), 'the profile screen closed');
    // Read after the toast, so the tap has already been handled and an empty journal is not merely
    // early.
    assert((await journal(t, UPDATE)).length === 0, 'the profile was sent without the server values');
  },

  'with the basic profile late, the profile fields fill when it arrives': async (t) => {
    const { page } = t;
    await t.standIn.post('seed', { user: { ...ALICE, sex: 0, introduction: INTRO } });
    await t.standIn.post('faults', { path: BASE_INFO, delayMs: 1500, times: 2 });
    await openApp(t);
    await signInWithPassword(t, ALICE.phone, ALICE.password);
    const info = await openProfileScreen(page);
    const intro = info.getByPlaceholder('请输入个人介绍……');
    // The field starts empty and fills when the delayed answer comes: 1.5 s of delay against a 5 s
    // limit. The handle is taken once, so the wait follows this very textarea.
    await page.waitForFunction(
      (el) => (el as HTMLTextAreaElement).value !== '',
      await intro.elementHandle(),
      {
        timeout: 5000,
      },
    );
    assert((await intro.inputValue()) === INTRO, `introduction ${await intro.inputValue()}`);
    // The seeded sex of 0 is drawn as 女, so this row shows that the zero was taken as a value and
    // not as missing.
    await info.locator('.edit-info-item', { hasText: '性别' }).getByText('女').waitFor();
    await info.getByText('提交', { exact: true }).tap();
    await page.locator('.toast-card').getByText('修改成功', { exact: true }).waitFor();
    const sent = (await journal(t, UPDATE)).map((e) => e.body);
    // One request, carrying the introduction exactly as the server gave it: submitting an
    // untouched form must leave the stored text as it was.
    assert(sent.length === 1 && JSON.parse(sent[0]).introduction === INTRO, `sent ${JSON.stringify(sent)}`);
  },
};
