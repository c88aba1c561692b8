import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AnimationController } from '../../animation/animationController';
import { colorConfig } from '../../color/colorConfig';
import { textConfig } from '../../lang/textConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import { withOpacity } from '../colorUtil';
import { ImageWidget } from '../imageWidget';
import { du, type Size } from '../size';
import { TextWidget } from '../textWidget';
import { useKeyPress } from './keyPress';
import './customKeyBoard.css';

export const KEYBOARD_SLIDE_MS = 200;
const HIDDEN_OFFSET = -400;

export interface CustomKeyBoardProps {
  onInput?: (key: string) => void;
  onDelete?: () => void;
  onDefine?: () => void;
  /** Absent: `txtRecharge`. */
  defineText?: string;
  isShow?: boolean;
  /** Through this the screen reaches the keypad's state (onShow / onHide). */
  keyRef?: RefObject<CustomKeyBoardState | null>;
  /** The back key while the keypad is open: the screen closes it (and keeps what was typed). */
  onClose?: () => void;
}

export class CustomKeyBoardState extends ScreenState<CustomKeyBoardProps> {
  readonly controller = new AnimationController(KEYBOARD_SLIDE_MS);
  private _unlisten: (() => void) | undefined;

  /** Bottom offset: 0 open, -400 out of view below the lower edge. */
  get offset(): number {
    return HIDDEN_OFFSET * (1 - this.controller.value);
  }

  /** The offset the running slide ends at. */
  get targetOffset(): number {
    return HIDDEN_OFFSET * (1 - this.controller.target);
  }

  override initState(): void {
    if (this.widget.keyRef) this.widget.keyRef.current = this;
    this._unlisten = this.controller.addListener(() => this._refreshHeight());
    // As on a phone, back with the keypad up closes the keypad, not the screen.
    this.claimBackKey(() => {
      const close = this.widget.onClose;
      if (!close || !this.isOpen) return false;
      close();
      return true;
    });
  }

  /** Open, or on its way up. */
  get isOpen(): boolean {
    return this.controller.target === 1;
  }

  /** Called once the closed place has been drawn, so the opening slide shows. */
  startShown(): void {
    if (this.widget.isShow) this.onShow();
  }

  onShow(): void {
    this.controller.forward();
  }

  onHide(): void {
    this.controller.reverse();
  }

  _refreshHeight(): void {
    this.setState();
  }

  override dispose(): void {
    this._unlisten?.();
    this.controller.dispose();
    if (this.widget.keyRef?.current === this) this.widget.keyRef.current = null;
  }
}

function keyStyle(pressed: boolean, width: Size, height: number) {
  const base = colorConfig.colorBlue10Color();
  return {
    width: typeof width === 'number' ? `${width}px` : width,
    height: `${height}px`,
    background: pressed ? withOpacity(base, 0.4) : base,
  };
}

export function NumItem({ value, onInput, width = du(168) }: { value: string; onInput?: (v: string) => void; width?: Size }) {
  const { pressed, handlers } = useKeyPress(onInput ? () => onInput(value) : undefined);
  return (
    <div class="keyboard-key" role="button" aria-label={value} data-pressed={pressed ? 'true' : undefined} style={keyStyle(pressed, width, 47)} {...handlers}>
      <TextWidget text={value} color={colorConfig.colorWhiteColor()} fontSize={21} />
    </div>
  );
}

export function CleanItem({ onDelete }: { onDelete?: () => void }) {
  const { pressed, handlers } = useKeyPress(onDelete);
  return (
    <div class="keyboard-key" role="button" aria-label="删除" data-pressed={pressed ? 'true' : undefined} style={keyStyle(pressed, du(166), 47)} {...handlers}>
      <ImageWidget imagePath="images/image_keyBoard_clean.png" width={22} />
    </div>
  );
}

export function DefineItem({ onDefine, defineText }: { onDefine?: () => void; defineText: string }) {
  const { pressed, handlers } = useKeyPress(onDefine);
  return (
    <div class="keyboard-key" role="button" aria-label={defineText} data-pressed={pressed ? 'true' : undefined} style={keyStyle(pressed, du(166), 151)} {...handlers}>
      <TextWidget text={defineText} color={colorConfig.colorWhiteColor()} fontSize={18} />
    </div>
  );
}

/**
 * The money keypad: every key goes to the screen's callbacks, which alone decide
 * what it does. Place it as a bottom-anchored child of a positioned box.
 */
export function CustomKeyBoard(props: CustomKeyBoardProps) {
  const state = useScreenState(() => new CustomKeyBoardState(), props);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Paint the closed place first so the opening slide is seen.
    ref.current?.getBoundingClientRect();
    state.startShown();
  }, [state]);
  useEffect(() => {
    if (props.keyRef) props.keyRef.current = state;
  }, [props.keyRef, state]);
  const { onInput, onDelete, onDefine } = props;
  const defineText = props.defineText ?? textConfig.txtRecharge();
  const offset = state.targetOffset;
  const stop = (e: Event) => e.stopPropagation();
  return (
    <div
      ref={ref}
      class="custom-keyboard"
      data-offset={offset}
      style={{
        background: colorConfig.colorBlue08Color(),
        transform: `translate3d(0, ${-offset}px, 0)`,
        transition: `transform ${state.controller.remainingMs}ms linear`,
      }}
      onClick={stop}
      onPointerDown={stop}
    >
      <div class="keyboard-grid">
        <div class="keyboard-numbers">
          <div class="keyboard-row">
            {['1', '2', '3'].map((k) => (
              <NumItem key={k} value={k} onInput={onInput} />
            ))}
          </div>
          <div class="keyboard-row">
            {['4', '5', '6'].map((k) => (
              <NumItem key={k} value={k} onInput={onInput} />
            ))}
          </div>
          <div class="keyboard-row">
            {['7', '8', '9'].map((k) => (
              <NumItem key={k} value={k} onInput={onInput} />
            ))}
          </div>
          <div class="keyboard-row">
            <NumItem value="0" onInput={onInput} width={du(348)} />
            <NumItem value="." onInput={onInput} />
          </div>
        </div>
        <div class="keyboard-side">
          <CleanItem onDelete={onDelete} />
          <DefineItem onDefine={onDefine} defineText={defineText} />
        </div>
      </div>
    </div>
  );
}
