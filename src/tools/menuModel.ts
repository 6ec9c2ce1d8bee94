/** The tool menu's entries, in display order, with their dispatch keys. */

export type ToolKey = 'calc' | 'conv' | 'cable' | 'torq' | 'crono' | 'qr' | 'dark' | 'info';

/** The line icons the tools draw (see icons.dom.ts). */
export type IconName =
  'calculator' | 'wrench' | 'plug' | 'nut' | 'timer' | 'share' | 'moon' | 'sun' | 'info' | 'toolbox';

export interface MenuEntry {
  key: ToolKey;
  icon: IconName;
  label: string;
  sub: string;
}

export interface MenuGroup {
  title: string;
  /** Sub-labels are shown only in the first group. */
  showSub: boolean;
  entries: readonly MenuEntry[];
}

export const MENU: readonly MenuGroup[] = [
  {
    title: 'Cálculo',
    showSub: true,
    entries: [
      { key: 'calc', icon: 'calculator', label: 'Calculadora', sub: 'Operaciones rápidas' },
      { key: 'conv', icon: 'wrench', label: 'Llaves mm / pulgadas', sub: 'Equivalencia de llaves mixtas' },
      { key: 'cable', icon: 'plug', label: 'Cables mm² / AWG', sub: 'Conversión y corriente' },
      { key: 'torq', icon: 'nut', label: 'Torque de apriete', sub: 'Norma europea y americana' },
      { key: 'crono', icon: 'timer', label: 'Cronómetro', sub: 'Velocidad del puente grúa' },
    ],
  },
  {
    title: 'Aplicación',
    showSub: false,
    entries: [
      { key: 'qr', icon: 'share', label: 'Compartir aplicación', sub: '' },
      { key: 'dark', icon: 'moon', label: 'Modo oscuro', sub: '' },
      { key: 'info', icon: 'info', label: 'Información', sub: '' },
    ],
  },
];

/** The dark-mode entry as it reads for the current mode. */
export function darkEntry(dark: boolean): Pick<MenuEntry, 'icon' | 'label' | 'sub'> {
  return dark
    ? { icon: 'sun', label: 'Modo claro', sub: 'Cambia el aspecto' }
    : { icon: 'moon', label: 'Modo oscuro', sub: 'Cambia el aspecto' };
}
