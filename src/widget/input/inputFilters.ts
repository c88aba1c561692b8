// Filters run on every edit, in their order, as the text fields' formatters do.

export interface EditValue {
  text: string;
  /** Caret position in UTF-16 units. */
  caret: number;
}

export type InputFilter = (oldValue: EditValue, newValue: EditValue) => EditValue;

const charCount = (s: string): number => Array.from(s).length;

/** Keeps the digits 0 to 9 only. */
export const digitsOnly: InputFilter = (_old, value) => {
  const text = value.text.replace(/[^0-9]/g, '');
  const caret = value.text.slice(0, value.caret).replace(/[^0-9]/g, '').length;
  return { text, caret };
};

/**
 * At most `max` characters: a longer edit is cut to the first `max`; an edit
 * of a field that is already full keeps the field as it was.
 */
export function lengthLimit(max: number): InputFilter {
  return (old, value) => {
    if (charCount(value.text) <= max) return value;
    if (charCount(old.text) === max) return old;
    const text = Array.from(value.text).slice(0, max).join('');
    return { text, caret: Math.min(value.caret, text.length) };
  };
}

/**
 * At most `max` lines: a new line in a field that is full keeps the field as
 * it was; a longer edit (a paste) keeps its first `max` lines.
 */
export function lineLimit(max: number): InputFilter {
  return (old, value) => {
    const lines = value.text.split('\n');
    if (lines.length <= max) return value;
    if (old.text.split('\n').length === max) return old;
    const text = lines.slice(0, max).join('\n');
    return { text, caret: Math.min(value.caret, text.length) };
  };
}

export function applyFilters(filters: readonly InputFilter[], old: EditValue, value: EditValue): EditValue {
  return filters.reduce((v, f) => f(old, v), value);
}
