/*
 * Checks the order in which PermissionManager asks: first the current state, then the prompt, and
 * only after a refusal the settings dialog. A fake backend gives fixed answers and a spy usually
 * stands for the dialog, both handed to the singleton through useBackendForTest before the call
 * under test. The last test leaves the dialog out to reach the app's own one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../route/context';
import { NavigatorState, PopupRoute } from '../route/navigator';
import { PermissionManager, type PermissionAnswer, type PermissionBackend } from './permissionManager';

/**
 * The two answers are set apart so that a test can tell which step produced the result.
 */
function backend(checked: PermissionAnswer, requested: PermissionAnswer) {
  return {
    check: vi.fn<PermissionBackend['check']>().mockResolvedValue(checked),
    request: vi.fn<PermissionBackend['request']>().mockResolvedValue(requested),
    openSettings: vi.fn<PermissionBackend['openSettings']>().mockResolvedValue(undefined),
  };
}

/**
 * A new navigator for each call, so a popup pushed in one test cannot be on top in another.
 */
function context(): BuildContext {
  return { navigator: new NavigatorState(), route: undefined, mounted: true };
}

describe('PermissionManager', () => {
  it.each([0, 1, 2])('group %i already granted gives true with no prompt', async (index) => {
    // The prompt would refuse, so true can only come from the check.
    const b = backend('granted', 'refused');
    const dialog = vi.fn();
    PermissionManager.getInstance().useBackendForTest(b, dialog);
    await expect(PermissionManager.getInstance().checkAndRequestPermission(context(), index)).resolves.toBe(true);
    expect(b.request).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('granted at the prompt gives true', async () => {
    const b = backend('refused', 'granted');
    PermissionManager.getInstance().useBackendForTest(b, vi.fn());
    await expect(PermissionManager.getInstance().checkAndRequestPermission(undefined, 0)).resolves.toBe(true);
    expect(b.request).toHaveBeenCalledWith(0);
  });

  it.each([
    [1, '存储权限未开启'],
    [0, '相机权限未开启'],
    [2, '照片权限未开启'],
  ])('refused with a context: group %i offers "%s" with "前往设置" and gives false at once', async (index, title) => {
    const b = backend('refused', 'refused');
    const dialog = vi.fn();
    PermissionManager.getInstance().useBackendForTest(b, dialog);
    const ctx = context();
    await expect(PermissionManager.getInstance().checkAndRequestPermission(ctx, index)).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledWith(ctx, title, '前往设置', expect.any(Function));
    // The fourth argument is the button's action. The spy never runs it, so the promise above
    // resolved without any tap.
    const onButton = dialog.mock.calls[0]?.[3] as () => void;
    // The spy shows nothing, so a popup is pushed in the dialog's place: the action pops the top
    // route only if it is a PopupRoute, and then opens the settings.
    const shown = new PopupRoute(() => null);
    void ctx.navigator.push(shown);
    onButton();
    expect(ctx.navigator.top).toBeUndefined();
    expect(b.openSettings).toHaveBeenCalledTimes(1);
  });

  it('refused without a context gives false and shows nothing', async () => {
    const dialog = vi.fn();
    PermissionManager.getInstance().useBackendForTest(backend('refused', 'refused'), dialog);
    await expect(PermissionManager.getInstance().checkAndRequestPermission(undefined, 1)).resolves.toBe(false);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a failing permission service counts as refused; an unknown group is an error', async () => {
    const b = backend('granted', 'granted');
    // The prompt would grant, but one try block covers both steps, so a failing check skips the
    // request and ends as a refusal.
    b.check.mockRejectedValue(new Error('not implemented'));
    PermissionManager.getInstance().useBackendForTest(b, vi.fn());
    await expect(PermissionManager.getInstance().checkAndRequestPermission(undefined, 0)).resolves.toBe(false);
    // The index is checked before the try block, so this error reaches the caller as a rejection
    // and is not turned into false.
    await expect(PermissionManager.getInstance().checkAndRequestPermission(undefined, 3)).rejects.toThrow(RangeError);
  });

  it('the app dialog is a popup route over the screen', async () => {
    const b = backend('refused', 'refused');
    // With no dialog given, the manager falls back to the app's dialog.
    PermissionManager.getInstance().useBackendForTest(b);
    const ctx = context();
    await PermissionManager.getInstance().checkAndRequestPermission(ctx, 1);
    // The dialog's code is fetched on demand: on a busy machine that takes longer than a waitFor.
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(ctx.navigator.top).toBeInstanceOf(PopupRoute));
  });
});
