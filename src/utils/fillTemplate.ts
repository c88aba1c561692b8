/**
 * Puts the values, in order, in place of each "%s" of the template, in one pass:
 * nothing else is a placeholder (the "%," of "手续费%s%,实际到账" stays) and a
 * value's own "%s" is not filled again. A "%s" without a value becomes "".
 */
export function fillTemplate(template: string, ...values: ReadonlyArray<string | number>): string {
  let i = 0;
  return template.replace(/%s/g, () => {
    const v = values[i++];
    return v === undefined ? '' : String(v);
  });
}
