/*
 * Opens the dialogs on a real navigator with its view rendered, then works them as a user would,
 * by the buttons, the close icon and the area outside. Each test looks at two results: the route
 * left on top, and the value the opening call resolves with. Opening and closing run inside `act`,
 * so the view is up to date before the next query.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { BuildContext } from '../../route/context';
import { NavigatorState, PageRoute } from '../../route/navigator';
import { NavigatorView } from '../../route/navigatorView';
import { TextEditingController } from '../input/textEditingController';
import { setUpWidgetTests } from '../testing/widgetTestSetup';
import { showCustomDialog } from './customDialog';
import { openCustomDialog } from './customTipDialog';
import { showInputDialog } from './inputDialog';

setUpWidgetTests();

/**
 * The screen is pushed before the context is built, so `context.route` is the screen and not a
 * dialog opened later.
 */
function setUp() {
  const navigator = new NavigatorState();
  navigator.push(new PageRoute(() => <div>screen</div>, 'none', { name: 'screen' }));
  render(<NavigatorView navigator={navigator} />);
  const context: BuildContext = { navigator, route: navigator.top, mounted: true };
  return { navigator, context };
}

const barrier = () => document.querySelector('.nav-popup-content') as HTMLElement;
const closeIcon = () => screen.getByLabelText('关闭');
/**
 * The title is an element inside the button, hence the climb to the enclosing one.
 */
const buttonTitled = (text: string) => screen.getByText(text).closest('button') as HTMLButtonElement;

describe('openCustomDialog', () => {
  it('with one label shows one gradient button 340 du wide', () => {
    const { context } = setUp();
    // `void` hides the returned promise from `act`, which would otherwise turn asynchronous and
    // wait for a dialog nobody has closed.
    act(() => void openCustomDialog(context, '存储权限未开启', '前往设置', () => undefined));
    expect(screen.getByText('存储权限未开启')).toBeTruthy();
    const buttons = document.querySelectorAll('.custom-tip-dialog .dialog-button-row button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].className).toContain('line-button-widget');
    expect((buttons[0] as HTMLElement).style.width).toBe('calc(var(--du, 0.52px) * 340)');
  });

  it('with two labels puts the outlined button left and the gradient button right; buttons only run their actions', () => {
    const { context, navigator } = setUp();
    const define = vi.fn();
    const cancel = vi.fn();
    // The labels are crossed on purpose: the cancel side reads "确定" and the define side "取消". This
    // shows that place and style follow the role of the button and not its text.
    act(() => void openCustomDialog(context, '确定删除所有记录吗？', '取消', define, { cancelBtnStr: '确定', cancelCallBack: cancel, dismiss: true }));
    const buttons = Array.from(document.querySelectorAll('.custom-tip-dialog .dialog-button-row button'));
    expect(buttons.map((b) => b.className.split(' ')[0])).toEqual(['button-widget', 'line-button-widget']);
    expect(buttons.map((b) => b.textContent)).toEqual(['确定', '取消']);
    act(() => void fireEvent.click(buttonTitled('取消')));
    act(() => void fireEvent.click(buttonTitled('确定')));
    expect(define).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    // Both actions are mocks that close nothing, so the dialog is still on top after two taps.
    expect(navigator.top?.name).toBe('customTipDialog');
  });

  it.each([
    [false, 'customTipDialog'],
    [true, 'screen'],
  ])('a barrier tap with dismiss %s leaves %s on top', async (dismiss, top) => {
    const { context, navigator } = setUp();
    // Starts with a value other than undefined, so the last check fails if the opening call never
    // replaced the promise.
    let result: Promise<unknown> = Promise.resolve('pending');
    act(() => void (result = openCustomDialog(context, '标题', '确定', () => undefined, { dismiss })));
    act(() => void fireEvent.click(barrier()));
    expect(navigator.top?.name).toBe(top);
    // Without `dismiss` the dialog stays open and its promise pending; awaiting it would hang the
    // test.
    if (dismiss) await expect(result).resolves.toBeUndefined();
  });

  it('the close icon resolves with no value and runs neither action', async () => {
    const { context, navigator } = setUp();
    const define = vi.fn();
    const cancel = vi.fn();
    let result: Promise<unknown> = Promise.resolve('pending');
    act(() => void (result = openCustomDialog(context, '标题', '确定', define, { cancelBtnStr: '取消', cancelCallBack: cancel })));
    // The icon closes the dialog's own route without a value and does not go through the cancel
    // action, so callers cannot rely on `cancelCallBack` to notice every way out.
    act(() => void fireEvent.click(closeIcon()));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.top?.name).toBe('screen');
    expect(define).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('resolves with the value an action closes it with', async () => {
    const { context, navigator } = setUp();
    let result: Promise<unknown> = Promise.resolve();
    // The action pops the navigator itself while the dialog is on top, and the popped value
    // becomes the result.
    act(() => void (result = openCustomDialog(context, '标题', '确定', () => navigator.pop('ok'))));
    act(() => void fireEvent.click(buttonTitled('确定')));
    await expect(result).resolves.toBe('ok');
  });
});

describe('nickname dialog', () => {
  it('resolves true on confirm even when empty, and nothing on the close icon; the text stays in the controller', async () => {
    const { context } = setUp();
    const controller = new TextEditingController();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => void (result = showInputDialog(context, '修改昵称', controller)));
    expect(screen.getByText('修改昵称')).toBeTruthy();
    // No text was entered before this tap: the form does not check for an empty name, so that is
    // left to the caller.
    act(() => void fireEvent.click(buttonTitled('确定')));
    await expect(result).resolves.toBe(true);
    act(() => void vi.advanceTimersByTime(300)); // the first one has left

    // Reopening while the first dialog is still leaving could put two matching fields in the
    // document, and the single-match queries would throw.
    act(() => void (result = showInputDialog(context, '修改昵称', controller)));
    fireEvent.input(screen.getByPlaceholderText('请输入昵称'), { target: { value: '新名字' } });
    act(() => void fireEvent.click(closeIcon()));
    await expect(result).resolves.toBeUndefined();
    // Typing writes straight into the caller's controller and closing does not undo it. The
    // result, not the text, tells whether the user confirmed.
    expect(controller.text).toBe('新名字');
  });

  it('is not closed by a tap outside', () => {
    const { context, navigator } = setUp();
    act(() => void showInputDialog(context, '修改昵称', new TextEditingController()));
    act(() => void fireEvent.click(barrier()));
    expect(navigator.top?.name).toBe('inputDialog');
  });
});

describe('consent frame', () => {
  it('always shows its own texts and refuses the barrier and the back key', () => {
    const { context, navigator } = setUp();
    const exit = vi.fn();
    // The three texts passed here are dropped by the frame, which takes just the two actions and
    // the content from its props.
    act(() => void showCustomDialog(context, { title: 'x', exitBtnStr: 'y', agreeBtnStr: 'z', exitCallBack: exit, content: <p>协议内容</p> }));
    expect(screen.getByText('欢迎使用琪岚音乐')).toBeTruthy();
    expect(screen.getByText('退出应用')).toBeTruthy();
    expect(screen.getByText('同意')).toBeTruthy();
    expect(screen.getByText('协议内容')).toBeTruthy();
    act(() => void fireEvent.click(barrier()));
    // `maybePop` plays the part of the back key; the route refuses it through `backDismissible:
    // false`.
    act(() => void navigator.maybePop());
    expect(navigator.top?.name).toBe('customDialog');
    act(() => void fireEvent.click(buttonTitled('退出应用')));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
