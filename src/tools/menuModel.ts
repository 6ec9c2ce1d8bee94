/** The tool menu's entries, in display order, with their dispatch keys. */

export type ToolKey = 'calc' | 'conv' | 'cable' | 'torq' | 'crono' | 'qr' | 'dark' | 'info';

export interface MenuEntry {
  key: ToolKey;
  icon: string;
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
      { key: 'calc', icon: '🧮', label: 'Calculadora', sub: 'Operaciones rápidas' },
      { key: 'conv', icon: '🔧', label: 'Llaves mm / pulgadas', sub: 'Equivalencia de llaves mixtas' },
      { key: 'cable', icon: '🔌', label: 'Cables mm² / AWG', sub: 'Conversión y corriente' },
      { key: 'torq', icon: '🔩', label: 'Torque de apriete', sub: 'Norma europea y americana' },
      { key: 'crono', icon: '⏱️', label: 'Cronómetro', sub: 'Velocidad del puente grúa' },
    ],
  },
  {
    title: 'Aplicación',
    showSub: false,
    entries: [
      { key: 'qr', icon: '📲', label: 'Compartir aplicación', sub: '' },
      { key: 'dark', icon: '🌙', label: 'Modo oscuro', sub: '' },
      { key: 'info', icon: 'ℹ️', label: 'Información', sub: '' },
    ],
  },
];

/** The dark-mode entry as it reads for the current mode. */
export function darkEntry(dark: boolean): Pick<MenuEntry, 'icon' | 'label' | 'sub'> {
  return dark
    ? { icon: '☀️', label: 'Modo claro', sub: 'Cambia el aspecto' }
    : { icon: '🌙', label: 'Modo oscuro', sub: 'Cambia el aspecto' };
}
