/*
 * Drives the profile page through its rows, sheets, avatar upload and submit, with the picker, the
 * cropper and the native upload channel replaced by fakes. Some tests render the page and click
 * through it; others run the state class on a bare navigator, where no DOM is needed. User data
 * lives in the shared Application managers, so a test signs its user in before it opens the page
 * or state. Uploads go out through a fake channel backend, and their outcome comes back as an
 * event, as the call's reply, or not at all.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { AliOssData, UserBaseInfo } from '../common/user/userData';
import { ALI_OSS_CHANNEL, type ChannelArgument, type NativeCallSink } from '../platform/channelBackend';
import { setChannelBackendForTest } from '../platform/platformChannelEvent';
import type { BuildContext } from '../route/context';
import { NavigatorState, PageRoute } from '../route/navigator';
import { UpdateUserState } from '../utils/eventBus/events';
import { Loading } from '../widget/toast/loading';
import { MyInfoPage, MyInfoPageState, UPLOAD_GIVE_UP_MS } from './myInfoPage';
import { captureToasts, loadTables, mountScreen, nextTap, settle, signIn } from './myInfo/testKit';

/**
 * vi.mock calls are lifted above the imports, so the object their factories refer to is hoisted
 * with them. The differing extensions show which of the two paths an upload was named after.
 */
const picked = vi.hoisted(() => ({
  path: '/local/p/photo.png' as string | undefined,
  cropped: '/local/c/cropped_1.jpg',
}));
vi.mock('./myInfo/imagePicker', () => ({ pickImage: vi.fn(() => Promise.resolve(picked.path)) }));
// The page loads the cropper with a dynamic import, which this mock covers as well.
vi.mock('./myInfo/imageCropper', () => ({ openImageCropper: vi.fn(() => Promise.resolve(picked.cropped)) }));

type Reply = (sink: NativeCallSink, map: Record<string, string>) => Promise<unknown>;

/** The native uploader; `reply` decides what it answers and reports. */
function fakeUploader(reply: Reply) {
  const uploads: Array<Record<string, string>> = [];
  // Does nothing until the backend is installed and hands over the real sink.
  let sink: NativeCallSink = () => undefined;
  setChannelBackendForTest((s) => {
    sink = s;
    return {
      invokeMethod: (_channel: string, method: string, argument?: ChannelArgument) => {
        // Other channel methods get an empty answer and are not recorded, so the length of
        // "uploads" counts upload calls alone.
        if (method !== 'onUploadFile') return Promise.resolve(undefined);
        const map = argument as Record<string, string>;
        uploads.push(map);
        return reply(sink, map);
      },
    };
  });
  // "report" looks the sink up when it is called, so a test can send an outcome long after the
  // upload began.
  return { uploads, report: (outcome: string) => sink(ALI_OSS_CHANNEL, 'onUploadRes', outcome) };
}

/** Reported twice, as the browser stand-in and some phones do: event first, then the reply. */
const reportTwice =
  (outcome: string): Reply =>
  (sink) => {
    // This fires before invokeMethod has returned, so onUploadFile must have set its pending
    // upload before it calls the channel; otherwise the event would find nothing to finish.
    sink(ALI_OSS_CHANNEL, 'onUploadRes', outcome);
    return Promise.resolve(outcome);
  };

/**
 * signIn stubs the getAliOSS request, so the credentials are put in by hand. Without them
 * onUploadFile stops before it reaches the channel.
 */
function withCredentials() {
  Application.userManager.setAliOssData(
    AliOssData.fromJson({ host: 'oss.example', bucket: 'qilan', accessKeySecret: 's' }),
  );
}

/** The state on a navigator of its own, without the DOM. */
function bareState() {
  loadTables();
  const navigator = new NavigatorState();
  // The pushed route is also the context's route, so a test can tell whether the screen was popped
  // by comparing it with navigator.top.
  navigator.push(new PageRoute(() => null, 'none', { name: '/myInfo' }));
  const context: BuildContext = { navigator, route: navigator.top, mounted: true };
  const state = new MyInfoPageState();
  state.widget = {};
  // Attached before initState, which already calls setState and may pass the context to the
  // basic-profile request. Nothing is rendered, so the callback has no work to do.
  state._attach(context, () => undefined);
  state.initState();
  return { state, context };
}

/**
 * Finds a row by its exact title and returns the whole item, so textContent is the title followed
 * by the value, as in "ID42".
 */
const row = (title: string) => screen.getByText(title).closest('.edit-info-item') as HTMLElement;

afterEach(() => {
  vi.useRealTimers();
});

describe('profile rows and sheets', () => {
  it('shows the working copy; a user without sex reads "保密"', async () => {
    signIn({ userId: 42, nickname: '乐迷' });
    mountScreen(() => <MyInfoPage />, '/myInfo');
    await settle();
    expect(screen.getByText('我的资料')).toBeTruthy();
    expect(row('昵称').textContent).toContain('乐迷');
    expect(row('ID').textContent).toBe('ID42');
    expect(row('性别').textContent).toContain('保密');
    // The ID row is the one without an onTap, so it must not show the arrow.
    expect(row('ID').querySelector('img[src$="image_icon_rightArm.png"]')).toBeNull();
    expect(row('头像').querySelector('img')?.getAttribute('src')).toContain('info_header_define.png');
  });

  it('the nickname dialog: close keeps the row and the typed text, "确定" takes it', async () => {
    signIn({ nickname: '乐迷' });
    mountScreen(() => <MyInfoPage />, '/myInfo');
    await settle();
    fireEvent.click(row('昵称'));
    await settle();
    // A closed dialog stays in the DOM for its exit transition; look in the open one.
    const dialog = () =>
      within(document.querySelector('.nav-popup-visible[data-route="inputDialog"]') as HTMLElement);
    // A function rather than a constant, because the dialog is opened twice and the field has to
    // be looked up in the one now visible.
    const field = () => dialog().getByPlaceholderText('请输入昵称') as HTMLInputElement;
    fireEvent.input(field(), { target: { value: '新名字' } });
    fireEvent.click(dialog().getByLabelText('关闭'));
    await settle();
    expect(row('昵称').textContent).toContain('乐迷');
    fireEvent.click(row('昵称'));
    await settle();
    // The typed text survives because the name controller belongs to the page state and is not
    // reset when the dialog closes without "确定".
    expect(field().value).toBe('新名字');
    fireEvent.input(field(), { target: { value: '' } });
    fireEvent.click(dialog().getByText('确定'));
    await settle();
    // An empty nickname is accepted, which leaves the row with nothing but its title.
    expect(row('昵称').textContent).toBe('昵称');
  });

  it('the sex sheet selects without closing and "确定" returns the choice', async () => {
    signIn();
    mountScreen(() => <MyInfoPage />, '/myInfo');
    await settle();
    fireEvent.click(row('性别'));
    await settle();
    const sheet = document.querySelector('.sex-select-sheet') as HTMLElement;
    const options = within(sheet).getAllByRole('radio');
    expect(options.map((o) => o.textContent)).toEqual(['男', '女', '保密']);
    // Never set: nothing is framed.
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    // The second option is code 0, so this also catches code that takes a falsy selection for
    // none.
    fireEvent.click(options[1]);
    await settle();
    expect(document.querySelector('.sex-select-sheet')).not.toBeNull();
    expect(within(sheet).getAllByRole('radio')[1].getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(sheet).getByText('确定'));
    await settle();
    expect(row('性别').textContent).toContain('女');
  });
});

describe('avatar upload', () => {
  it('picks, crops and uploads under the object name; a double report counts once', async () => {
    signIn();
    withCredentials();
    const show = vi.spyOn(Loading, 'show');
    const hide = vi.spyOn(Loading, 'hide');
    const native = fakeUploader(reportTwice('success'));
    mountScreen(() => <MyInfoPage />, '/myInfo');
    await settle();
    fireEvent.click(row('头像'));
    await settle();
    expect(screen.getByText('拍照')).toBeTruthy();
    fireEvent.click(screen.getByText('从手机相册选择'));
    // One settle carries the whole chain: the sheet's result, the permission check, the pick, the
    // cropper import, the crop and the upload.
    await settle();
    expect(native.uploads).toHaveLength(1);
    const { bucket, urlPath, filePath } = native.uploads[0];
    expect(bucket).toBe('qilan');
    expect(filePath).toBe(picked.cropped);
    // The ".jpg" comes from the cropped file; the picked photo was a ".png".
    expect(urlPath).toMatch(/^music\/\d{8}\/[0-9a-f]{32}\.jpg$/);
    expect(show).toHaveBeenCalledTimes(1);
    // The event clears the pending upload, so a reply for the same id finds nothing and cannot
    // hide the overlay a second time.
    expect(hide).toHaveBeenCalledTimes(1);
    const avatar = row('头像').querySelector('img') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toBe(`${Application.globalData.filePrefixUrl}/${urlPath}`);
  });

  it('without storage credentials shows "图片上传失败" at once and no overlay', async () => {
    signIn();
    const toasts = captureToasts();
    // This uploader would succeed, so an empty upload list proves that the call stopped before the
    // channel.
    const native = fakeUploader(reportTwice('success'));
    const { state, context } = bareState();
    await state.onUploadFile('/local/c/x.jpg');
    expect(toasts).toEqual(['图片上传失败']);
    expect(Loading.isShowing(context)).toBe(false);
    expect(native.uploads).toHaveLength(0);
  });

  it('a failed upload closes the overlay, shows "图片上传失败" and keeps the avatar', async () => {
    signIn({ avatar: '/old.png' });
    withCredentials();
    const toasts = captureToasts();
    fakeUploader(reportTwice('upload failed: HTTP 500'));
    const { state, context } = bareState();
    const before = state.userInfo.headPath;
    await state.onUploadFile('/local/c/x.jpg');
    expect(Loading.isShowing(context)).toBe(false);
    expect(toasts).toEqual(['图片上传失败']);
    expect(state.userInfo.headPath).toBe(before);
    // Still empty, so a later submit would leave "avatar" out.
    expect(state.headPath).toBe('');
  });

  it('gives up after 60 s without a report, and a late report changes nothing', async () => {
    // Fake timers have to be on before the upload starts, or its give-up timer would run on the
    // real clock.
    vi.useFakeTimers();
    signIn();
    withCredentials();
    const toasts = captureToasts();
    const native = fakeUploader(() => new Promise(() => undefined));
    const { state, context } = bareState();
    // Not awaited: where the page waits for the channel's reply, this promise would never settle.
    void state.onUploadFile('/local/c/x.jpg');
    // At 59,999 ms the overlay is still up; the one millisecond added below reaches 60,000 and
    // fires the give-up.
    await vi.advanceTimersByTimeAsync(UPLOAD_GIVE_UP_MS - 1);
    expect(Loading.isShowing(context)).toBe(true);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(Loading.isShowing(context)).toBe(false);
    expect(toasts).toEqual(['图片上传失败']);
    // The give-up has already cleared the pending upload, so the listener has no upload to apply
    // this success to.
    native.report('success');
    expect(state.headPath).toBe('');
  });

  it('ignores reports once the screen has closed', async () => {
    signIn();
    withCredentials();
    const native = fakeUploader(() => new Promise(() => undefined));
    const { state } = bareState();
    void state.onUploadFile('/local/c/x.jpg');
    state._detach();
    state.dispose();
    // dispose has dropped the pending upload and cleared the page's listener, so the call returns
    // true yet headPath stays empty.
    expect(native.report('success')).toBe(true);
    expect(state.headPath).toBe('');
  });
});

describe('profile submit', () => {
  function stubSubmit(ok = true) {
    return vi.spyOn(MyRequest, 'updateUserBaseInfo').mockResolvedValue(ok);
  }

  it('sends the unchanged values even when nothing changed, without "avatar"', async () => {
    signIn({ nickname: '乐迷' });
    // The padding shows that the introduction is trimmed both in the request and in what is stored
    // afterwards.
    Application.userManager.updateUserDesc('  爱听歌  ');
    const send = stubSubmit();
    const heard: unknown[] = [];
    Application.eventBusManager.listen(UpdateUserState, (e) => heard.push(e));
    const { result } = mountScreen(() => <MyInfoPage />, '/myInfo');
    await settle();
    fireEvent.click(screen.getByText('提交'));
    await settle();
    // Compared as JSON text to pin the key order and the explicit null; JSON.stringify would drop
    // an undefined sex altogether. Index 1 is the body, as the context is the first argument.
    expect(JSON.stringify(send.mock.calls[0][1])).toBe(
      '{"introduction":"爱听歌","nickname":"乐迷","sex":null}',
    );
    // The page pops without a value after a successful submit, so its route resolves to undefined.
    await expect(result).resolves.toBeUndefined();
    expect(heard).toHaveLength(1);
    expect(Application.userManager.userInfo.introduce).toBe('爱听歌');
  });

  it('sends the edits and the uploaded avatar, then stores them', async () => {
    signIn({ nickname: '乐迷' });
    withCredentials();
    fakeUploader(reportTwice('success'));
    const send = stubSubmit();
    const { state } = bareState();
    await state.onUploadFile('/local/c/a.jpg');
    // A second upload replaces headPath. The two names differ even within one millisecond, because
    // the local path is part of the digest.
    await state.onUploadFile('/local/c/b.jpg');
    state.userInfo.userName = '新名';
    state.userInfo.userSex = 0;
    state.descController.text = '\n 你好 \n';
    await state.onUpdateUserInfo();
    const body = send.mock.calls[0][1];
    expect(Object.keys(body)).toEqual(['introduction', 'nickname', 'sex', 'avatar']);
    // The server gets the path relative to the file prefix, while the stored user below gets the
    // full address.
    expect(body).toEqual({ introduction: '你好', nickname: '新名', sex: 0, avatar: state.headPath });
    expect(state.headPath).toMatch(/^\/music\/\d{8}\/[0-9a-f]{32}\.jpg$/);
    const user = Application.userManager.userInfo;
    expect([user.userName, user.userSex, user.introduce]).toEqual(['新名', 0, '你好']);
    expect(user.headPath).toBe(Application.globalData.filePrefixUrl + state.headPath);
  });

  it('a refused submit keeps the screen and stores nothing', async () => {
    signIn({ nickname: '乐迷' });
    stubSubmit(false);
    const { state, context } = bareState();
    // Changes the working copy only; the stored name asserted below must remain "乐迷".
    state.userInfo.userName = '新名';
    await state.onUpdateUserInfo();
    expect(context.navigator.top).toBe(context.route);
    expect(Application.userManager.userInfo.userName).toBe('乐迷');
  });
});

describe('a basic profile that has not arrived', () => {
  /** The basic-profile request, answered when `answer` is called. */
  function pendingBaseInfo() {
    // Both stay empty functions until the page has made its request, so a test must open the page
    // or state before it answers.
    let answer: (sex: number | undefined, introduction: string | undefined) => void = () => undefined;
    let fail: () => void = () => undefined;
    const ask = vi.spyOn(MyRequest, 'getUserBaseInfo').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          answer = (sex, introduction) => {
            // Stored before the promise resolves, because the page checks hasUserBaseInfo as soon
            // as its wait ends and would otherwise fill nothing.
            Application.userManager.setUserBaseInfo(UserBaseInfo.fromJson({ sex, introduction }));
            resolve(true);
          };
          fail = () => resolve(false);
        }),
    );
    // Wrapped so that the current functions are looked up at call time; returning "answer" itself
    // would hand out the empty one from above.
    return { ask, answer: (sex?: number, text?: string) => answer(sex, text), fail: () => fail() };
  }

  it('is asked for on opening; "提交" sends nothing and says "网络异常" until it fills the fields', async () => {
    signIn({ userId: 42 }, { baseInfo: false });
    const base = pendingBaseInfo();
    const send = vi.spyOn(MyRequest, 'updateUserBaseInfo').mockResolvedValue(true);
    const toasts = captureToasts();
    mountScreen(() => <MyInfoPage />, '/myInfo');
    await settle();
    expect(base.ask).toHaveBeenCalledWith(expect.anything(), { userId: 42 }, { keepUser: true });
    fireEvent.click(screen.getByText('提交'));
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual(['网络异常']);

    base.answer(0, '老歌迷');
    await settle();
    expect(within(row('性别')).getByText('女')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入个人介绍……') as HTMLTextAreaElement).value).toBe('老歌迷');
    // The button's guard against quick repeated taps is still closed from the first "提交", so it is
    // reopened before the second.
    nextTap();
    fireEvent.click(screen.getByText('提交'));
    await settle();
    expect(JSON.stringify(send.mock.calls[0][1])).toBe('{"introduction":"老歌迷","nickname":"琪岚乐迷","sex":0}');
  });

  it('failing, keeps the user signed in and never sends an empty introduction', async () => {
    signIn({}, { baseInfo: false });
    const base = pendingBaseInfo();
    const send = vi.spyOn(MyRequest, 'updateUserBaseInfo').mockResolvedValue(true);
    const toasts = captureToasts();
    const { state } = bareState();
    // The request resolves to false and no profile is stored, so hasUserBaseInfo stays false and
    // the submit is refused.
    base.fail();
    await settle();
    await state.onUpdateUserInfo();
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual(['网络异常']);
    expect(Application.userManager.isSignedIn).toBe(true);
  });

  it('arriving late fills a server introduction of more lines than typing allows, as it is', async () => {
    signIn({}, { baseInfo: false });
    const base = pendingBaseInfo();
    const { state } = bareState();
    // Six lines pass because the page records this text as accepted before it sets the field: the
    // listener then compares 6 with 6 and sees no added line. In the other order it would compare
    // 6 with the 1 line of the empty text and put the empty text back.
    base.answer(1, '一\n二\n三\n四\n五\n六');
    await settle();
    expect(state.descController.text).toBe('一\n二\n三\n四\n五\n六');
  });

  it('arriving late keeps what the user changed meanwhile', async () => {
    signIn({}, { baseInfo: false });
    const base = pendingBaseInfo();
    const { state } = bareState();
    // The screen opened with no sex and an empty introduction, so both fields now differ from
    // their opening values and the late answer must skip each of them.
    state.userInfo.userSex = 1;
    state.descController.text = '我自己写的';
    base.answer(0, '服务器上的');
    await settle();
    expect([state.userInfo.userSex, state.descController.text]).toEqual([1, '我自己写的']);
  });
});

describe('introduction field', () => {
  it('refuses a 301st character and a sixth line', async () => {
    signIn();
    mountScreen(() => <MyInfoPage />, '/myInfo');
    await settle();
    const field = screen.getByPlaceholderText('请输入个人介绍……') as HTMLTextAreaElement;
    fireEvent.input(field, { target: { value: '歌'.repeat(301) } });
    await settle();
    expect(field.value).toBe('歌'.repeat(300));
    expect(screen.getByText('300/300')).toBeTruthy();
    const five = '一\n二\n三\n四\n五';
    // Five lines are within the limit, so this becomes the accepted text. The next input has six,
    // more than both the limit and the accepted five, and is put back to this one.
    fireEvent.input(field, { target: { value: five } });
    fireEvent.input(field, { target: { value: `${five}\n` } });
    await settle();
    expect(field.value).toBe(five);
  });
});
