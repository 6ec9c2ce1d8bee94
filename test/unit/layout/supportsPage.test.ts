/*
 * Checks that a support calculation publishes a new layout record and then has the support scene
 * redraw. The mounting comes from a registry hook, and a scene that throws must not break the
 * calculation. The registry is shared by the tests here, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookup, publish, resetRegistry } from '../../../src/platform/registry';
import { installSupports } from '../../../src/layout/supports.dom';

afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

describe('support layout publication', () => {
  it('is null until the first calculation', () => {
    installSupports();
    expect(lookup('SOP3D')).toBeNull();
  });

  it.each([
    { mounting: undefined, dos: false },
    { mounting: 'A' as const, dos: false },
    { mounting: 'B' as const, dos: true },
  ])('mounting $mounting gives shared=$dos and the support scene redraws', ({ mounting, dos }) => {
    installSupports();
    // The mounting is published as a function. Without that hook the layout counts as not shared.
    if (mounting) publish('tipoInst', () => mounting);
    // Looks the record up during the redraw, when a scene would need it.
    const draw = vi.fn(() => expect(lookup('SOP3D')?.dos).toBe(dos));
    publish('draw3D', draw);
    lookup('drawEsquemaSoportes')!(6, 0.5, 5, 1.25);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(lookup('SOP3D')).toMatchObject({ luz: 6, nSoportes: 5, nTramos: 2, ultimoTramo: 2, dos });
  });

  it('replaces the record as a whole and survives a failing support scene', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installSupports();
    publish('draw3D', () => {
      throw new Error('scene');
    });
    const draw = lookup('drawEsquemaSoportes')!;
    draw(6, 0.5, 5, 1.25);
    const first = lookup('SOP3D');
    expect(() => draw(8, 0.5, 6, 1.4)).not.toThrow();
    const second = lookup('SOP3D');
    // A new object each time means that code still holding the first record keeps a consistent 6 m
    // layout.
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ luz: 8, nSoportes: 6, ultimoTramo: 4 });
    // The registry also exposes the entry as a global, and it must be the same object, not a copy.
    expect((globalThis as unknown as { SOP3D: unknown }).SOP3D).toBe(second);
  });
});
