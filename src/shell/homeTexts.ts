/** Texts of the home screen's greeting card: the greeting by hour and the 12-hour clock. */

export function greeting(hour: number): string {
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "hh:mm AM" / "hh:mm PM"; noon and midnight read 12. */
export function clock12(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(h)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export const HOME_LINE = 'Selector y dimensionamiento de festoon';

/** The line under the logo, with the responsible person's name when one is filled in. */
export function homeLine(responsable: string): string {
  const name = responsable.trim();
  return name ? `Responsable: ${name} · ${HOME_LINE}` : HOME_LINE;
}

/** The avatar's letter: the name's first letter, or the brand's when the name is empty. */
export function avatarLetter(responsable: string): string {
  const name = responsable.trim();
  return (name ? (Array.from(name)[0] ?? 'O') : 'O').toLocaleUpperCase('es');
}
