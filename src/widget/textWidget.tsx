import type { CSSProperties } from 'preact';
import { colorConfig } from '../color/colorConfig';
import './textWidget.css';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface TextWidgetProps {
  text?: string | null;
  /** Absent: the table's `colorBlackColor_3`. */
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpace?: number;
  /** One line cut with an ellipsis; otherwise the text wraps and is clipped by its box. */
  needClip?: boolean;
  textAlign?: TextAlign;
  /** Accepted for the call shape; the text is never decorated. */
  decoration?: unknown;
  /** Accepted for the call shape; not drawn. */
  foreground?: unknown;
  class?: string;
  style?: CSSProperties;
}

/** One styled run of text. */
export function TextWidget(props: TextWidgetProps) {
  const { text, color, fontSize = 14, fontWeight = 400, letterSpace = 0, needClip = false, textAlign = 'start' } = props;
  return (
    <span
      class={`text-widget${needClip ? ' text-widget-clip' : ''}${props.class ? ` ${props.class}` : ''}`}
      style={{
        color: color ?? colorConfig.colorBlackColor_3(),
        fontSize: `${fontSize}px`,
        fontWeight,
        letterSpacing: `${letterSpace}px`,
        textAlign,
        ...props.style,
      }}
    >
      {text ?? ''}
    </span>
  );
}
