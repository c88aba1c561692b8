import { textConfig } from '../lang/textConfig';
import { fillTemplate } from './fillTemplate';

/** "%s月%s日%s点开售" with the month, day and hour of the start, local time, no leading zeros. */
export function sellTimeText(startSec: number): string {
  const d = new Date(startSec * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return fillTemplate(textConfig.txtSellTime(), d.getMonth() + 1, d.getDate(), d.getHours());
}
