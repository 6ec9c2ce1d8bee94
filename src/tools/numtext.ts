/** Number texts shared by the tools, all built on the app's one display format. */
import { fmt } from '../calc/format';

/** `fmt` with at most `decimals` places and no trailing zeros (2.5, 15, 1,234.5). */
export function fmtTrim(value: number, decimals: number): string {
  const s = fmt(value, decimals);
  return s.includes('.') ? s.replace(/0+$/, '').replace(/\.$/, '') : s;
}
