import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import './input.css';

export interface InputParentProps {
  children?: ComponentChildren;
  /** Absent: the form-field colour of the table. */
  color?: string;
  class?: string;
}

/** The pill-shaped box around one form field, or around a field and its button. */
export function InputParent({ children, color, class: cls }: InputParentProps) {
  return (
    <div class={`input-parent${cls ? ` ${cls}` : ''}`} style={{ background: color ?? colorConfig.colorBlue10Color() }}>
      {children}
    </div>
  );
}
