/*
 * Checks the Peruvian holiday calendar and the date tile built on it. easter gives the Sunday,
 * holidays places the movable days relative to it among the fixed ones, and dateView picks today's
 * holiday or the next one and words the distance in days. Dates are in local time, so the results
 * do not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dateView, easter, holidays } from '../../../src/shell/weather/calendar';

/**
 * Takes the month from 1 to 12, whereas the Date constructor counts from 0. The default time is
 * 09:30, before the noon stamp of the holidays.
 */
const at = (y: number, m: number, d: number, h = 9): Date => new Date(y, m - 1, d, h, 30);

describe('Easter and Holy Week', () => {
  it.each([
    [2024, 3, 31, '28/3', '29/3'],
    [2026, 4, 5, '2/4', '3/4'],
    [2027, 3, 28, '25/3', '26/3'],
    [2016, 3, 27, '24/3', '25/3'],
    // Easter on 1 April: Thursday and Friday fall back into March.
    [2018, 4, 1, '29/3', '30/3'],
    [2038, 4, 25, '22/4', '23/4'],
  ])('%i: Easter %i/%i, Thursday %s, Friday %s', (year, m, d, thu, fri) => {
    expect(easter(year)).toEqual({ month: m, day: d });
    const list = holidays(year);
    // Looks up a holiday by name and prints day/month, adding 1 because getMonth starts at 0.
    const dm = (name: string): string => {
      const h = list.find((x) => x.name === name)!.date;
      return `${h.getDate()}/${h.getMonth() + 1}`;
    };
    expect(dm('Jueves Santo')).toBe(thu);
    expect(dm('Viernes Santo')).toBe(fri);
  });

  it('holds 16 holidays per year, sorted, all at noon', () => {
    const list = holidays(2026);
    expect(list).toHaveLength(16);
    // Equal dates are allowed, since a movable holiday may fall on a fixed one.
    for (let i = 1; i < list.length; i++) expect(list[i].date >= list[i - 1].date).toBe(true);
    // Noon keeps the calendar day stable when a clock change moves the time by an hour.
    expect(list.every((h) => h.date.getHours() === 12)).toBe(true);
    expect(list[0].name).toBe('Año Nuevo');
    expect(list[15].name).toBe('Navidad');
  });
});

describe('date display', () => {
  // Days are counted by calendar date, not by hours: on 3 April at 23:30 it is still the holiday,
  // and on 31 December at 00:30 the next noon stamp is 35.5 hours off yet reads mañana. After
  // Navidad the search goes on into the next year, so 26 December finds 1 January in 6 days.
  it.each([
    // date, head, tile, holiday text, when
    [at(2026, 4, 2), 'Jueves 2026', 'ABR 2', 'Hoy es feriado: Jueves Santo', ''],
    [at(2026, 4, 3, 23), 'Viernes 2026', 'ABR 3', 'Hoy es feriado: Viernes Santo', ''],
    [at(2026, 4, 1), 'Miércoles 2026', 'ABR 1', 'Feriado: Jueves Santo', 'jue 2 abr · mañana'],
    [at(2026, 4, 4), 'Sábado 2026', 'ABR 4', 'Feriado: Día del Trabajo', 'vie 1 may · en 27 días'],
    [at(2026, 7, 27), 'Lunes 2026', 'JUL 27', 'Feriado: Fiestas Patrias', 'mar 28 jul · mañana'],
    [at(2026, 7, 28), 'Martes 2026', 'JUL 28', 'Hoy es feriado: Fiestas Patrias', ''],
    [at(2026, 12, 26), 'Sábado 2026', 'DIC 26', 'Feriado: Año Nuevo', 'vie 1 ene · en 6 días'],
    [at(2026, 12, 31, 0), 'Jueves 2026', 'DIC 31', 'Feriado: Año Nuevo', 'vie 1 ene · mañana'],
    [at(2027, 1, 1), 'Viernes 2027', 'ENE 1', 'Hoy es feriado: Año Nuevo', ''],
    [at(2026, 9, 1), 'Martes 2026', 'SEP 1', 'Feriado: Combate de Angamos', 'jue 8 oct · en 37 días'],
    [at(2027, 3, 20), 'Sábado 2027', 'MAR 20', 'Feriado: Jueves Santo', 'jue 25 mar · en 5 días'],
    [at(2026, 12, 24), 'Jueves 2026', 'DIC 24', 'Feriado: Navidad', 'vie 25 dic · mañana'],
  ])('%s', (now, head, tile, holiday, when) => {
    const v = dateView(now);
    expect(v.head).toBe(head);
    expect(`${v.tileMonth} ${v.tileDay}`).toBe(tile);
    expect(v.holiday).toBe(holiday);
    expect(v.when).toBe(when);
    expect(v.isHoliday).toBe(holiday.startsWith('Hoy'));
  });
});
