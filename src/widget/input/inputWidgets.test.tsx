/*
 * Drives the input fields through DOM events and checks the controller's text, which is where an
 * edit ends up after the filters. The cases cover the digit, length and line limits, the clear
 * buttons, clipboard handling, IME composition and the counter. Many limits behave in two ways,
 * depending on the text held before the edit: a field with room left cuts a long edit, while a
 * full one refuses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, createEvent, fireEvent, render, screen } from '@testing-library/preact';
import { setUpWidgetTests } from '../testing/widgetTestSetup';
import {
  AreaTxtInputWidget,
  PasswordInputWidget,
  PhoneCodeInputWidget,
  PhoneNumInputWidget,
  TextInputWidget,
} from './inputWidgets';
import { TextEditingController } from './textEditingController';

setUpWidgetTests();

/**
 * Sets the whole DOM value and then fires one input event, so typing and pasting look the same to
 * the field.
 */
const type = (el: HTMLElement, value: string) => fireEvent.input(el, { target: { value } });

describe('digit fields', () => {
  // The first row holds 13 digits: the dashes go first, then the limit cuts to 11. Limiting first
  // would leave '138-1234-56', only 9 digits.
  it.each([
    ['138-1234-5678-99', '13812345678'],
    ['1381234abc', '1381234'],
    [' 139 0000 1111 ', '13900001111'],
  ])('the phone field turns a paste of %j into %j', (pasted, kept) => {
    const c = new TextEditingController();
    const onChange = vi.fn();
    render(<PhoneNumInputWidget controller={c} onChange={onChange} />);
    const field = screen.getByPlaceholderText('输入手机号') as HTMLInputElement;
    type(field, pasted);
    expect(c.text).toBe(kept);
    expect(field.value).toBe(kept);
    // Writing the filtered text back into the DOM from script fires no input event, so the
    // correction does not report a second change.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a full phone field refuses a further digit', () => {
    const c = new TextEditingController('13812345678');
    render(<PhoneNumInputWidget controller={c} />);
    // The old text already has 11 digits, so the edit is dropped whole instead of being cut.
    type(screen.getByPlaceholderText('输入手机号'), '138123456789');
    expect(c.text).toBe('13812345678');
  });

  it('the code field keeps at most 6 digits and drops letters', () => {
    const c = new TextEditingController();
    render(<PhoneCodeInputWidget controller={c} />);
    const field = screen.getByPlaceholderText('输入验证码');
    type(field, '12a3b4');
    expect(c.text).toBe('1234');
    // The field holds 4 digits here, not 6, so the longer edit is cut to its first 6 instead of
    // being refused.
    type(field, '12345678');
    expect(c.text).toBe('123456');
  });
});

describe('clear buttons', () => {
  it('the phone field shows one only with the flag and a text; it empties the field, then runs onClear', () => {
    const c = new TextEditingController();
    // The check sits inside the callback to prove the order: the text is already empty when
    // onClear runs.
    const onClear = vi.fn(() => expect(c.text).toBe(''));
    const { rerender } = render(<PhoneNumInputWidget controller={c} showClear onClear={onClear} />);
    expect(screen.queryByLabelText('清除')).toBeNull();
    type(screen.getByPlaceholderText('输入手机号'), '138');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(c.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('清除')).toBeNull();
    // The text is set from outside any DOM event, so act is needed to flush the redraw. With '139'
    // in the field, only the flag can hide the button below.
    act(() => {
      c.text = '139';
    });
    rerender(<PhoneNumInputWidget controller={c} showClear={false} />);
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('the password field shows one whenever it holds text', () => {
    const c = new TextEditingController();
    const onClear = vi.fn();
    render(<PasswordInputWidget controller={c} onClear={onClear} />);
    expect(screen.queryByLabelText('清除')).toBeNull();
    type(screen.getByPlaceholderText('输入密码'), 'abc');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(c.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe('password field', () => {
  it('is hidden, stops at 20 characters and refuses copy and cut but not paste', () => {
    const c = new TextEditingController();
    render(<PasswordInputWidget controller={c} hint="再次输入密码" />);
    const field = screen.getByPlaceholderText('再次输入密码') as HTMLInputElement;
    expect(field.type).toBe('password');
    type(field, 'x'.repeat(25));
    expect(c.text).toBe('x'.repeat(20));
    for (const kind of ['copy', 'cut', 'paste'] as const) {
      // The event is created apart from firing it, so that its defaultPrevented can be read
      // afterwards.
      const ev = createEvent[kind](field);
      fireEvent(field, ev);
      expect(ev.defaultPrevented).toBe(kind !== 'paste');
    }
  });
});

describe('text fields', () => {
  it('the one-line field allows 20 characters and, disabled, shows its text without editing', () => {
    const c = new TextEditingController('张三');
    const { rerender } = render(<TextInputWidget controller={c} hint="请输入昵称" enabled />);
    // 21 characters typed over a text of two: the last one is cut off.
    type(screen.getByPlaceholderText('请输入昵称'), '一二三四五六七八九十一二三四五六七八九十多');
    expect(Array.from(c.text)).toHaveLength(20);
    rerender(<TextInputWidget controller={c} hint="请输入昵称" enabled={false} />);
    const field = screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;
    expect(field.disabled).toBe(true);
    expect(field.value).toBe(c.text);
  });

  it('does not cut a Chinese word while it is still being composed', () => {
    // 19 of 20 characters leave room for just one more, so the limit has something to cut once
    // composition ends.
    const c = new TextEditingController('x'.repeat(19));
    render(<TextInputWidget controller={c} hint="h" />);
    const field = screen.getByPlaceholderText('h');
    fireEvent.compositionStart(field);
    // 23 characters while composing: neither cut nor written to the controller yet.
    type(field, `${'x'.repeat(19)}ni'h`);
    expect(c.text).toBe('x'.repeat(19));
    // The value is set without an input event, so the commit can only come from compositionEnd.
    (field as HTMLInputElement).value = `${'x'.repeat(19)}你好`;
    fireEvent.compositionEnd(field);
    expect(c.text).toBe(`${'x'.repeat(19)}你`);
  });

  // The text has 12 characters. An empty string is a given value, not an absent one, so no counter
  // element is rendered.
  it.each([
    [undefined, '12/300'],
    ['', null],
    ['还可以输入288字', '还可以输入288字'],
  ])('the multi-line field with counter %j shows %j', (counterText, shown) => {
    const c = new TextEditingController('一二三四五六七八九十一二');
    const { container } = render(<AreaTxtInputWidget controller={c} hint="简介" counterText={counterText} maxLength={300} maxLines={5} />);
    const counter = container.querySelector('.area-input-counter');
    expect(counter?.textContent ?? null).toBe(shown);
  });

  it('the multi-line field stops at its maximum length', () => {
    const c = new TextEditingController();
    render(<AreaTxtInputWidget controller={c} hint="地址" counterText="" maxLength={50} maxLines={2} />);
    type(screen.getByPlaceholderText('地址'), 'a'.repeat(60));
    expect(c.text).toHaveLength(50);
  });

  it('the multi-line field stops at its maximum number of lines', () => {
    const c = new TextEditingController();
    render(<AreaTxtInputWidget controller={c} hint="简介" maxLength={300} maxLines={5} />);
    const field = screen.getByPlaceholderText('简介');
    type(field, 'a\nb\nc\nd\ne');
    type(field, 'a\nb\nc\nd\ne\n');
    expect(c.text).toBe('a\nb\nc\nd\ne');
    // Emptied first, because a field that already has 5 lines would refuse the 7-line paste
    // instead of keeping its first 5 lines.
    c.text = '';
    type(field, '1\n2\n3\n4\n5\n6\n7');
    expect(c.text).toBe('1\n2\n3\n4\n5');
  });
});
