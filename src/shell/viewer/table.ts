/**
 * The viewer table: one row per panel whose drawing opens full screen, with the elements the
 * viewer keeps, presses and moves. A row whose panel or drawing is not in the page is skipped,
 * so each panel lights up as soon as its scene is installed.
 */

export type ViewerKey = 'supports' | 'location' | 'effectiveness' | 'illustration';
export type IconKind = 'options' | 'views' | 'play' | 'hand' | 'bridge' | 'record' | 'full';

export interface ViewerRow {
  key: ViewerKey;
  /** Candidate ids of the panel (the first present one is used). */
  panels: readonly string[];
  /** Candidate ids of the drawing. */
  drawings: readonly string[];
  /** Selectors of the element kept in full screen, first laid out wins; the drawing otherwise. */
  keep: readonly string[];
  /** Id of the panel's play and rest buttons. */
  play: string | null;
  rest: string | null;
  /** Published seek operation. */
  seek: string | null;
  /** Selectors of the panel's own option groups, moved into its options window. */
  options: readonly string[];
  /** Views menu extras. */
  cotas: boolean;
  modo: boolean;
  /** Section of the phone layout. */
  section: number;
}

export const VIEWER_TABLE: readonly ViewerRow[] = [
  {
    key: 'supports',
    panels: ['sopPanel'],
    drawings: ['svg3d'],
    keep: [],
    play: 'puPlay',
    rest: 'puBase',
    seek: '__puSeek',
    options: ['#grpMontaje', '#grpPuente', '#grpGrua'],
    cotas: true,
    modo: false,
    section: 2,
  },
  {
    key: 'location',
    panels: ['ubicPanel'],
    drawings: ['svg3dU'],
    keep: [],
    play: 'simPlay',
    rest: 'simBase',
    seek: '__simSeek',
    options: ['#grpReserva', '#grpConexion'],
    cotas: false,
    modo: false,
    section: 3,
  },
  {
    key: 'effectiveness',
    panels: ['hqPanel'],
    drawings: ['svg3dH', 'svgHQ'],
    keep: ['#hqBox'],
    play: 'hqPlay',
    rest: 'hqBase',
    seek: '__hqSeek',
    options: ['.hq-fields'],
    cotas: false,
    modo: false,
    section: 5,
  },
  {
    key: 'illustration',
    panels: ['ilPanel', 'ilusPanel'],
    drawings: ['il3d', 'svgIl'],
    keep: ['#il3dWrap', '#ilPhotoWrap'],
    play: 'ilPlay',
    rest: null,
    seek: null,
    options: ['.il-row', '#ilCap', '#ilItems'],
    cotas: false,
    modo: true,
    section: 6,
  },
];

/** Accessible names of the icons. */
export const ICON_LABEL: Readonly<Record<IconKind, string>> = {
  options: 'Modificar opciones',
  views: 'Vistas',
  play: 'Play / Pausa',
  hand: 'Mover imagen con un dedo',
  bridge: 'Mover puente grúa',
  record: 'Grabar simulación en MP4 (ida, vuelta e ida)',
  full: 'Pantalla completa',
};
export const FULL_EXIT_LABEL = 'Salir de pantalla completa';

/** The icons a viewer builds, in their order (the illustration's play stands before the views). */
export function iconsOf(key: ViewerKey): IconKind[] {
  if (key === 'illustration') return ['options', 'play', 'views', 'hand', 'full'];
  const out: IconKind[] = ['options', 'views'];
  if (key !== 'supports') out.push('play');
  out.push('hand', 'bridge', 'record', 'full');
  return out;
}

/** Whether an icon of a viewer shows for the system in use. */
export function iconShown(key: ViewerKey, icon: IconKind, puente: boolean): boolean {
  if (icon === 'bridge') return puente && key !== 'illustration';
  if (icon === 'play') {
    if (key === 'supports') return false;
    return key === 'illustration' ? puente : true;
  }
  if (icon === 'record') return key !== 'illustration';
  return true;
}

/** The views menu: its titles and items (key of the view button to press). */
export interface MenuItem {
  label: string;
  vista: string;
}
export const MENU_VIEWS: readonly MenuItem[] = [
  { label: 'Superior', vista: 'planta' },
  { label: 'Frente', vista: 'frente' },
  { label: 'Posterior', vista: 'post' },
  { label: 'Izquierda', vista: 'izq' },
  { label: 'Derecha', vista: 'der' },
];
export const MENU_ISOS: readonly MenuItem[] = [
  { label: 'Isométrica', vista: 'iso' },
  { label: 'Isométrica 2', vista: 'iso2' },
  { label: 'Isométrica 3', vista: 'iso3' },
  { label: 'Isométrica 4', vista: 'iso4' },
];
export const COTAS_TITLE = 'Cotas (tocar para mostrar / ocultar)';

/** Dimension groups of the support scene that the views menu switches. */
export const COTAS: readonly { key: string; label: string }[] = [
  { key: 'etq', label: 'Etiquetas S1…Sn' },
  { key: 'sep', label: 'Distancia entre soportes' },
  { key: 'mar', label: 'Márgenes de extremo' },
  { key: 'luz', label: 'Luz total' },
  { key: 'rie', label: 'Rieles y corte (tramos de 4 m)' },
  { key: 'lad', label: 'Viga · Lado A / Lado B' },
  { key: 'vc', label: 'Viga carrilera (longitud)' },
  { key: 'bra', label: 'Largo del brazo soporte' },
  { key: 'sc', label: 'Soportes de riel c/…' },
  { key: 'fes', label: 'Riel festoon longitudinal' },
  { key: 'tes', label: 'Testero con ruedas' },
  { key: 'lc', label: 'Luz entre carrileras' },
];

export function cotaText(label: string, hidden: boolean): string {
  return (hidden ? '☐ ' : '☑ ') + label;
}
