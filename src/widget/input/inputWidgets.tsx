/*
 * Text fields for phone number, SMS code, password, one-line and multi-line text, built on two
 * shared hooks. The controller owns the text: one hook subscribes the field to it and redraws on a
 * change, the other passes each DOM edit through the field's filters and writes the result back to
 * the controller. A refused edit leaves the controller unchanged and so brings no redraw, which is
 * why the edit hook corrects the DOM value itself. Edits made while an IME composes wait until the
 * composition ends.
 */
import type { CSSProperties, TargetedEvent } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { colorConfig } from '../../color/colorConfig';
import { textConfig } from '../../lang/textConfig';
import { withOpacity } from '../colorUtil';
import { applyFilters, digitsOnly, lengthLimit, lineLimit, type InputFilter } from './inputFilters';
import type { FocusNode, TextEditingController } from './textEditingController';
import './inputWidgets.css';

/** Redraws the field whenever the screen's controller changes. */
function useControllerText(controller: TextEditingController): string {
  // The number itself is never read; it differs on each bump, which is what forces the render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, run on unmount and before subscribing
  // to another controller.
  useEffect(() => controller.addListener(() => bump(undefined)), [controller]);
  // Read from the controller on each render instead of being copied into state, so the two cannot
  // drift apart.
  return controller.text;
}

function hintColor(given: string | undefined): string {
  // An absent colour falls back to the configured white at 0.3 opacity.
  return given ?? withOpacity(colorConfig.colorWhiteColor(), 0.3);
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Writes an edit into the controller after the filters; the DOM value is put
 * back when a filter changed it. Nothing is filtered while an IME composes.
 */
function useEditHandlers(controller: TextEditingController, filters: readonly InputFilter[], onChange?: () => void) {
  // A ref, so the flag survives redraws in the middle of a composition and causes none itself.
  const composing = useRef(false);
  const commit = (el: FieldElement) => {
    // selectionStart is null for input kinds without a selection; the end of the text stands in
    // for it.
    const caret = el.selectionStart ?? el.value.length;
    // Where the caret stood before this edit, for a filter that refuses it.
    const oldCaret = Math.max(0, Math.min(controller.text.length, caret - (el.value.length - controller.text.length)));
    // The caret moves back by as much as the text grew: 'abcd' with an x typed after the b becomes
    // 'abxcd' with the caret at 3, and 3 - (5 - 4) = 2. The clamp keeps the result inside the old
    // text when a replaced selection makes the sum miss.
    const old = { text: controller.text, caret: oldCaret };
    const next = applyFilters(filters, old, { text: el.value, caret });
    // Assigning a value can move the caret, so the DOM is left alone when the filters changed
    // nothing. Otherwise the caret is put back where the filters placed it.
    if (next.text !== el.value) {
      el.value = next.text;
      try {
        el.setSelectionRange(next.caret, next.caret);
      } catch {
        // Some input kinds have no selection.
      }
    }
    // A refused edit, or one filtered back to the same text, ends here: the controller is not
    // written and onChange does not run.
    if (next.text === controller.text) return;
    // Written before onChange runs, so the callback already reads the new text from the
    // controller.
    controller.text = next.text;
    onChange?.();
  };
  return {
    onInput: (e: TargetedEvent<FieldElement, Event>) => {
      // Filtering half-typed input would cut the letters the IME still needs, so these events are
      // skipped; the end of the composition commits the final text.
      if (composing.current || (e as unknown as InputEvent).isComposing) return;
      commit(e.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: TargetedEvent<FieldElement, Event>) => {
      // Cleared before the commit so that later input events count again. If one follows with the
      // same text, the commit finds nothing new and onChange does not run twice.
      composing.current = false;
      commit(e.currentTarget);
    },
  };
}

/** The platform's cancel icon: a cross in a filled circle. */
function ClearButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      class="input-clear"
      aria-label="清除"
      // Keep the focus (and the keyboard) in the field.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          fill={colorConfig.colorWhiteF9Color()}
          fill-rule="evenodd"
          d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-3.3 5.3a1 1 0 0 0-1.4 1.4L10.6 12l-3.3 3.3a1 1 0 1 0 1.4 1.4l3.3-3.3 3.3 3.3a1 1 0 0 0 1.4-1.4L13.4 12l3.3-3.3a1 1 0 0 0-1.4-1.4L12 10.6 8.7 7.3Z"
        />
      </svg>
    </button>
  );
}

/**
 * An inline style cannot reach the placeholder pseudo-element, so the hint's colour and size
 * travel as custom properties next to the field's own.
 */
function fieldStyle(color: string, hint: string, fontSize: number, hintSize: number): CSSProperties {
  return {
    color,
    fontSize: `${fontSize}px`,
    '--hint-color': hint,
    '--hint-size': `${hintSize}px`,
  } as CSSProperties;
}

/**
 * Order matters: separators must go before the characters are counted, or a pasted number with
 * dashes would lose real digits to the limit.
 */
const phoneFilters = [digitsOnly, lengthLimit(11)];

export interface PhoneNumInputWidgetProps {
  controller: TextEditingController;
  /**
   * Runs after an edit that changed the text, not after the clear button, which has onClear.
   */
  onChange?: () => void;
  onClear?: () => void;
  /**
   * Not enough on its own: the button also needs a text to clear.
   */
  showClear?: boolean;
  textColor?: string;
  hintColor?: string;
}

/** Phone number: digits only, at most 11. */
export function PhoneNumInputWidget(props: PhoneNumInputWidgetProps) {
  const { controller } = props;
  const text = useControllerText(controller);
  const handlers = useEditHandlers(controller, phoneFilters, props.onChange);
  return (
    <div class="input-widget">
      <input
        class="input-widget-field"
        type="tel"
        inputMode="tel"
        enterkeyhint="done"
        autoComplete="tel"
        value={text}
        placeholder={textConfig.txtInputPhoneNum()}
        style={fieldStyle(props.textColor ?? colorConfig.colorWhiteF9Color(), hintColor(props.hintColor), 16, 14)}
        {...handlers}
      />
      {props.showClear && text !== '' ? (
        <ClearButton
          onPress={() => {
            // Goes straight to the controller, past the filters and onChange. The text is emptied
            // first, so onClear sees an empty field.
            controller.text = '';
            props.onClear?.();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * '12a3b4' becomes '1234'; '12345678' typed over that becomes '123456'.
 */
const codeFilters = [digitsOnly, lengthLimit(6)];

export interface PhoneCodeInputWidgetProps {
  controller: TextEditingController;
  textColor?: string;
  hintColor?: string;
}

/** SMS code: digits only, at most 6. */
export function PhoneCodeInputWidget(props: PhoneCodeInputWidgetProps) {
  const text = useControllerText(props.controller);
  // No onChange is passed on: an owner that must react to the code listens to the controller.
  const handlers = useEditHandlers(props.controller, codeFilters);
  return (
    <div class="input-widget">
      <input
        class="input-widget-field"
        type="text"
        inputMode="tel"
        autoComplete="one-time-code"
        value={text}
        placeholder={textConfig.txtInputPhoneCode()}
        style={fieldStyle(props.textColor ?? colorConfig.colorWhiteF9Color(), hintColor(props.hintColor), 16, 14)}
        {...handlers}
      />
    </div>
  );
}

/**
 * Characters are counted as code points, so an emoji made of one surrogate pair counts once. When
 * 20 are already held, an edit that would exceed 20 is dropped whole, even a paste over a
 * selection.
 */
const passwordFilters = [lengthLimit(20)];

export interface PasswordInputWidgetProps {
  controller: TextEditingController;
  hint?: string;
  onChange?: () => void;
  onClear?: () => void;
  textColor?: string;
  hintColor?: string;
}

/**
 * Cancelling the event stops the browser's own copy or cut, so the clipboard and the field both
 * stay as they were.
 */
const refuse = (e: Event) => e.preventDefault();

/** Password: hidden, at most 20 characters; paste is allowed, copy and cut are not. */
export function PasswordInputWidget(props: PasswordInputWidgetProps) {
  const { controller } = props;
  const text = useControllerText(controller);
  const handlers = useEditHandlers(controller, passwordFilters, props.onChange);
  return (
    <div class="input-widget">
      <input
        class="input-widget-field"
        type="password"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellcheck={false}
        value={text}
        placeholder={props.hint ?? textConfig.txtInputPassword()}
        style={fieldStyle(props.textColor ?? colorConfig.colorWhiteF9Color(), hintColor(props.hintColor), 16, 14)}
        onCopy={refuse}
        onCut={refuse}
        {...handlers}
      />
      {text !== '' ? (
        <ClearButton
          onPress={() => {
            // Same order as in the phone field: empty the text, then tell the owner. No flag is
            // needed here; any text shows the button.
            controller.text = '';
            props.onClear?.();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * 'number' only asks for a numeric keyboard and filters nothing, so letters can still be pasted.
 * 'visiblePassword' keeps the text readable but turns off capitalisation, correction and spell
 * checking.
 */
export type KeyboardKind = 'text' | 'number' | 'visiblePassword';

export interface TextInputWidgetProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  fontSize?: number;
  hint?: string;
  hintSize?: number;
  keyboardType?: KeyboardKind;
  /** Accepted for the call shape: the field always allows 20 characters. */
  maxLength?: number;
  enabled?: boolean;
}

const textFilters = [lengthLimit(20)];

/** A plain one-line field of at most 20 characters. */
export function TextInputWidget(props: TextInputWidgetProps) {
  const { controller, focusNode, keyboardType = 'text', enabled = true } = props;
  const text = useControllerText(controller);
  const handlers = useEditHandlers(controller, textFilters);
  const ref = useRef<HTMLInputElement>(null);
  // Effects run after the element exists, so the node receives the real input. The cleanup hands
  // it undefined on unmount or when another node takes over, so it is not left with a field that
  // is gone.
  useEffect(() => {
    focusNode?._attach(ref.current ?? undefined);
    return () => focusNode?._attach(undefined);
  }, [focusNode]);
  const plain = keyboardType === 'visiblePassword';
  return (
    <div class="input-widget">
      <input
        ref={ref}
        class="input-widget-field"
        type="text"
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        autoComplete="off"
        autoCapitalize={plain ? 'off' : undefined}
        autoCorrect={plain ? 'off' : undefined}
        spellcheck={plain ? false : undefined}
        disabled={!enabled}
        value={text}
        placeholder={props.hint ?? ''}
        style={fieldStyle(colorConfig.colorWhiteF9Color(), hintColor(undefined), props.fontSize ?? 16, props.hintSize ?? 14)}
        onFocus={() => focusNode?._setFocus(true)}
        onBlur={() => focusNode?._setFocus(false)}
        {...handlers}
      />
    </div>
  );
}

export interface AreaTxtInputWidgetProps {
  controller: TextEditingController;
  hint?: string;
  /** Absent: the count typed over the maximum; empty: no counter. */
  counterText?: string;
  /**
   * Counted in code points, the same unit the counter shows.
   */
  maxLength: number;
  /**
   * Counts line breaks, not wrapped lines, and also sets the visible rows. Values below 1 are
   * treated as 1 in both places.
   */
  maxLines: number;
  fontSize?: number;
}

/** A multi-line field with a length limit and a counter under it. */
export function AreaTxtInputWidget(props: AreaTxtInputWidgetProps) {
  const { controller, maxLength, maxLines, counterText } = props;
  const text = useControllerText(controller);
  // Built anew on each render because the limits are props; the handlers are rebuilt with them, so
  // a changed limit applies from the next edit. The length is cut first, then the lines of what
  // remains.
  const filters = [lengthLimit(maxLength), lineLimit(Math.max(1, maxLines))];
  const handlers = useEditHandlers(controller, filters);
  const fontSize = props.fontSize ?? 13;
  const faint = withOpacity(colorConfig.colorWhiteColor(), 0.3);
  // Only an absent counterText gives the count, such as 12/300; an empty string passes through and
  // hides the counter below.
  const counter = counterText ?? `${Array.from(text).length}/${maxLength}`;
  return (
    <div class="area-input-widget">
      <textarea
        class="input-widget-field area-input-field"
        rows={Math.max(1, maxLines)}
        value={text}
        placeholder={props.hint ?? ''}
        style={fieldStyle(colorConfig.colorWhiteColor(), faint, fontSize, 13)}
        {...handlers}
      />
      {counter !== '' ? (
        <div class="area-input-counter" style={{ color: faint }}>
          {counter}
        </div>
      ) : null}
    </div>
  );
}
