/** The date display: today's date and the next national holiday of Peru. */
import { MESES } from '../../calc/projectData';

export const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;
export const MONTHS: readonly string[] = MESES;

/** Fixed holidays: month (1-12), day, name. */
export const FIXED_HOLIDAYS: ReadonlyArray<readonly [number, number, string]> = [
  [1, 1, 'Año Nuevo'],
  [5, 1, 'Día del Trabajo'],
  [6, 7, 'Batalla de Arica y Día de la Bandera'],
  [6, 29, 'San Pedro y San Pablo'],
  [7, 23, 'Día de la Fuerza Aérea del Perú'],
  [7, 28, 'Fiestas Patrias'],
  [7, 29, 'Fiestas Patrias'],
  [8, 6, 'Batalla de Junín'],
  [8, 30, 'Santa Rosa de Lima'],
  [10, 8, 'Combate de Angamos'],
  [11, 1, 'Todos los Santos'],
  [12, 8, 'Inmaculada Concepción'],
  [12, 9, 'Batalla de Ayacucho'],
  [12, 25, 'Navidad'],
];

export interface Holiday {
  date: Date;
  name: string;
}

const noon = (y: number, m0: number, d: number): Date => new Date(y, m0, d, 12, 0, 0, 0);

/** Easter Sunday (month 1-12, day) by the anonymous Gregorian algorithm. */
export function easter(year: number): { month: number; day: number } {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { month, day };
}

/** The year's 16 holidays, sorted by date, each at 12:00 local time. */
export function holidays(year: number): Holiday[] {
  const e = easter(year);
  const list: Holiday[] = FIXED_HOLIDAYS.map(([m, d, name]) => ({ date: noon(year, m - 1, d), name }));
  // Date rolls day 0 and negative days back across the month end.
  list.push({ date: noon(year, e.month - 1, e.day - 3), name: 'Jueves Santo' });
  list.push({ date: noon(year, e.month - 1, e.day - 2), name: 'Viernes Santo' });
  return list.sort((x, y) => x.date.getTime() - y.date.getTime());
}

export interface DateView {
  /** Tile: month's first three letters in capitals, and the day. */
  tileMonth: string;
  tileDay: string;
  /** "<Weekday> <year>". */
  head: string;
  /** "Hoy es feriado: <name>" or "Feriado: <name>". */
  holiday: string;
  /** "<wd> <day> <mon> · mañana" / "· en <n> días"; empty when today is the holiday. */
  when: string;
  isHoliday: boolean;
}

const DAY = 86_400_000;

export function dateView(now: Date): DateView {
  const today = noon(now.getFullYear(), now.getMonth(), now.getDate());
  const y = today.getFullYear();
  const list = [...holidays(y), ...holidays(y + 1)];
  const base = {
    tileMonth: MONTHS[today.getMonth()].slice(0, 3).toUpperCase(),
    tileDay: String(today.getDate()),
    head: `${WEEKDAYS[today.getDay()]} ${y}`,
  };
  const same = (d: Date): boolean =>
    d.getFullYear() === y && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  const todays = list.find((h) => same(h.date));
  if (todays) return { ...base, holiday: `Hoy es feriado: ${todays.name}`, when: '', isHoliday: true };
  const next = list.find((h) => h.date.getTime() > today.getTime());
  if (!next) return { ...base, holiday: '', when: '', isHoliday: false };
  const n = Math.round((next.date.getTime() - today.getTime()) / DAY);
  const d = next.date;
  const label = `${WEEKDAYS[d.getDay()].toLowerCase().slice(0, 3)} ${d.getDate()} ${MONTHS[d.getMonth()].slice(0, 3)}`;
  return {
    ...base,
    holiday: `Feriado: ${next.name}`,
    when: `${label} · ${n === 1 ? 'mañana' : `en ${n} días`}`,
    isHoliday: false,
  };
}
