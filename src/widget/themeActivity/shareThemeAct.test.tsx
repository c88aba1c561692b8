/*
 * Opens the invitation card from a mounted screen and checks when it refuses to open, what it
 * shows and how saving ends. The opener needs a build context, so a small component on the screen
 * hands its own out through a module variable. The capture is mocked, and its result is steered
 * through one shared object that is reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ThemeActInfoData } from '../../common/themeActivity/themeActivityData';
import { captureToasts, mountScreen, settle, signIn } from '../../page/myInfo/testKit';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { saveTexts } from '../../utils/storeManager';
import { LINK_TOO_LONG_TEXT, openShareThemeAct } from './openShareThemeAct';

/**
 * `vi.mock` is moved above the imports, so an object its factory uses must be created by
 * `vi.hoisted`. Tests change its fields, which the mock reads at each call.
 */
const capture = vi.hoisted(() => ({ bytes: new Uint8Array([137, 80, 78, 71]) as Uint8Array | undefined, fail: false }));
vi.mock('../captureElement', () => ({
  captureElement: vi.fn(async () => {
    if (capture.fail) throw new Error('no canvas');
    return capture.bytes;
  }),
}));

/**
 * Filled when `Opener` renders, so the screen must be mounted before a test passes it on.
 */
let opener: ReturnType<typeof useOptionalBuildContext>;
function Opener() {
  opener = useOptionalBuildContext();
  return <div>task sheet</div>;
}

/**
 * The card's code arrives through a dynamic import, so the card is not there right after the call
 * and has to be waited for.
 */
async function openCard() {
  const mounted = mountScreen(() => <Opener />, '/actInfo');
  openShareThemeAct(opener);
  await waitFor(() => expect(screen.getByTestId('share-card')).toBeTruthy());
  return mounted;
}

describe('share card', () => {
  beforeEach(() => {
    signIn({ userId: 10001, nickname: '琪岚乐迷', avatar: '' });
    Application.themeActivityManager.onSetThemeActInfoData(ThemeActInfoData.fromJson({ cover: '/demo/prize/prize-1.svg' }));
    capture.bytes = new Uint8Array([137, 80, 78, 71]);
    capture.fail = false;
  });

  it('opens nothing without a link', async () => {
    const { navigator } = mountScreen(() => <Opener />, '/actInfo');
    openShareThemeAct(opener);
    // Gives a card opened by mistake time to appear before the top route is checked.
    await settle();
    expect(navigator.top?.name).toBe('/actInfo');
  });

  it('refuses a link longer than a QR code holds with a toast, and opens nothing', async () => {
    // The 3000 letters alone exceed the 2953 bytes a QR code holds at level L.
    Application.themeActivityManager.onSetShareLink(`http://127.0.0.1/?inviteCode=${'a'.repeat(3000)}`);
    const toasts = captureToasts();
    const { navigator } = mountScreen(() => <Opener />, '/actInfo');
    openShareThemeAct(opener);
    // The size check is loaded with the card's code, so the toast also comes only after a wait.
    await waitFor(() => expect(toasts).toEqual([LINK_TOO_LONG_TEXT]));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/homePage', '/actInfo']);
  });

  it('shows the user, the prize and the link as a QR code; a tap outside leaves it open', async () => {
    Application.themeActivityManager.onSetShareLink('http://127.0.0.1/?inviteCode=AB12&missionId=201');
    const { navigator } = await openCard();
    for (const text of ['邀请好友一起参与', '琪岚乐迷', 'ID:10001', '长按扫码，查看青禾数字藏品', '来琪岚抽取提前购资格', '保存分享']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const card = screen.getByTestId('share-card');
    // The path starts at 2, 2 because of the margin of two modules, and its first run is the 7
    // modules along the top of the corner square.
    expect(card.querySelector('svg.qr-code-svg path')?.getAttribute('d')).toMatch(/^M2 2h7/);
    const images = [...card.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The user signed in with an empty avatar, so the default picture has to take its place.
    expect(images).toContain('/images/image_header_define.png');
    expect(images.some((s) => s?.endsWith('/demo/prize/prize-1.svg'))).toBe(true);
    expect(card.querySelector('img[crossorigin]')).toBeNull();
    // The route is not dismissible by its barrier, so this click changes nothing; only the close
    // button takes the card away.
    fireEvent.click(document.querySelector('.nav-popup-content') as Element);
    expect(navigator.top?.name).toBe('shareThemeAct');
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(navigator.top?.name).toBe('/actInfo');
  });

  // In the third column `undefined` keeps the bytes set before each test, so the word 'none' is
  // needed to ask for a capture without bytes.
  it.each([
    ['the card captured', false, undefined, saveTexts.saved],
    ['the card not on screen', false, 'none', saveTexts.noImage],
    ['a capture that throws', true, undefined, saveTexts.failed],
  ])('saving %s ends in one toast', async (_n, fail, bytes, text) => {
    Application.themeActivityManager.onSetShareLink('http://127.0.0.1/?inviteCode=AB12&missionId=201');
    capture.fail = fail;
    if (bytes === 'none') capture.bytes = undefined;
    const save = vi.spyOn(Application.storeManager, 'saveByteImage');
    // Answers by whether bytes came in, so the toast shows what the card passed on.
    save.mockImplementation((b) => Promise.resolve(b ? saveTexts.saved : saveTexts.noImage));
    const toasts = captureToasts();
    await openCard();
    fireEvent.click(screen.getByText('保存分享'));
    await waitFor(() => expect(toasts).toEqual([text]));
    // A capture that throws skips the save, yet the user still gets a toast.
    expect(save).toHaveBeenCalledTimes(fail ? 0 : 1);
  });
});
