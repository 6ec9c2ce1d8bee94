/** Project data generated at start-up: the date text and the serial number. */

/** Month names, January first, as the date texts write them. */
export const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const two = (n: number): string => String(n).padStart(2, '0');

/** "05 de enero de 2025", from local time. */
export function fechaTexto(d: Date): string {
  return `${two(d.getDate())} de ${MESES[d.getMonth()]} de ${d.getFullYear()}`;
}

/** Month letter A..L, day, two-digit year, "-", hour, minutes, seconds: A0525-140309. */
export function numeroSerie(d: Date): string {
  const letter = String.fromCharCode(65 + d.getMonth());
  return (
    letter +
    two(d.getDate()) +
    two(d.getFullYear() % 100) +
    '-' +
    two(d.getHours()) +
    two(d.getMinutes()) +
    two(d.getSeconds())
  );
}
