/**
 * The input side of the system: every field of the project data and of the design parameters
 * with its id, label, unit, default, step, lower bound and safety cap, and where it is shown.
 */
export type Sistema = 'MONO' | 'PUENTE';
export type TipoInst = 'A' | 'B';
export type Botonera = 'NO' | 'SI';
export type CableModo = 'std' | 'holg';
export type Shown = 'both' | 'MONO' | 'PUENTE' | 'never';

export interface Choice {
  value: string;
  text: string;
}

export interface NumberField {
  kind: 'number';
  id: string;
  label: string;
  unit?: string;
  def: string;
  step: number;
  min: number;
  /** Safety cap: a value above it is rewritten as the cap before anything else sees it. */
  cap?: number;
  /** Upper bound that only guides the marks (not enforced). */
  max?: number;
  shown: Shown;
}

export interface ChoiceField {
  kind: 'choice';
  id: string;
  label: string;
  choices: Choice[];
  def: string;
  shown: Shown;
}

export type ParamField = NumberField | ChoiceField;

export const SISTEMAS: Choice[] = [
  { value: 'MONO', text: 'Monorriel' },
  { value: 'PUENTE', text: 'Puente Grúa Monorriel' },
];

export const AREAS = ['Mantenimiento', 'Proyectos', 'Almacenes', 'Ventas'];

/** Technical parameters of the parameters section (and the two never-shown values). */
export const TECH_FIELDS: ParamField[] = [
  { kind: 'choice', id: 'sistema', label: 'Tipo de Sistema', choices: SISTEMAS, def: 'MONO', shown: 'both' },
  {
    kind: 'choice',
    id: 'elecLong',
    label: 'Tipo de Sistema de Electrificación (longitudinal)',
    choices: [
      { value: 'BAR', text: 'Barras conductoras' },
      { value: 'FES', text: 'Festoon' },
    ],
    def: 'BAR',
    shown: 'PUENTE',
  },
  {
    kind: 'choice',
    id: 'tipo',
    label: 'Tipo de Polipasto Eléctrico',
    choices: [
      { value: 'Cadena', text: 'Cadena' },
      { value: 'Cable', text: 'Cable de Acero' },
    ],
    def: 'Cadena',
    shown: 'both',
  },
  {
    kind: 'number',
    id: 'luz',
    label: 'Recorrido Efectivo del Polipasto',
    unit: 'm',
    def: '6.00',
    step: 0.1,
    min: 1,
    cap: 200,
    shown: 'MONO',
  },
  {
    kind: 'number',
    id: 'luzPu',
    label: 'Luz de Puente Grúa (entre ejes de vigas carrileras)',
    unit: 'm',
    def: '8.00',
    step: 0.1,
    min: 1,
    cap: 200,
    shown: 'PUENTE',
  },
  {
    kind: 'number',
    id: 'lvCarr',
    label: 'Recorrido longitudinal (longitud de viga carrilera) · ubica soportes de riel',
    unit: 'm',
    def: '15.00',
    step: 0.5,
    min: 2,
    cap: 200,
    shown: 'PUENTE',
  },
  {
    kind: 'number',
    id: 'izaje',
    label: 'Altura de Izaje (Recorrido del Gancho)',
    unit: 'm',
    def: '5.00',
    step: 0.1,
    min: 0,
    cap: 100,
    shown: 'both',
  },
  {
    kind: 'number',
    id: 'lvSup',
    label: 'Medida de Viga Puente / Define la distancia de Soportes',
    unit: 'm',
    def: '8.00',
    step: 0.1,
    min: 1,
    cap: 200,
    shown: 'PUENTE',
  },
  {
    kind: 'number',
    id: 'altViga',
    label: 'Altura de la viga puente (perfil I) · por confirmar',
    unit: 'm',
    def: '0.50',
    step: 0.01,
    min: 0.1,
    max: 1,
    cap: 5,
    shown: 'PUENTE',
  },
  {
    kind: 'number',
    id: 'lenTest',
    label: 'Medida de testera (modificable)',
    unit: 'm',
    def: '2.00',
    step: 0.05,
    min: 1,
    cap: 50,
    shown: 'PUENTE',
  },
  {
    kind: 'number',
    id: 'lenSop',
    label: 'Longitud del brazo soporte',
    unit: 'm',
    def: '1.50',
    step: 0.05,
    min: 0.5,
    cap: 5,
    shown: 'never',
  },
  {
    kind: 'number',
    id: 'resTest',
    label: 'Reserva por testero (cada lado) · por confirmar',
    unit: 'm',
    def: '0.50',
    step: 0.05,
    min: 0,
    cap: 100,
    shown: 'never',
  },
];

/** Bridge-crane options, group "Opciones Puente Grúa (Lado A / Lado B)" of the support section. */
export const PUENTE_OPTIONS: ChoiceField[] = [
  {
    kind: 'choice',
    id: 'tabMont',
    label: 'Tablero · montaje',
    choices: [
      { value: 'SUSP', text: 'Suspendido (estándar)' },
      { value: 'APOY', text: 'Encima del testero' },
    ],
    def: 'SUSP',
    shown: 'PUENTE',
  },
  {
    kind: 'choice',
    id: 'posTablero',
    label: 'Tablero · posición',
    choices: [
      { value: 'DER', text: 'Lateral derecho' },
      { value: 'IZQ', text: 'Lateral izquierdo' },
      { value: 'CEN', text: 'Centro' },
      { value: 'N', text: 'Sin tablero' },
    ],
    def: 'DER',
    shown: 'PUENTE',
  },
  {
    kind: 'choice',
    id: 'sopPu',
    label: 'Soportes de riel',
    choices: [
      { value: 'A', text: 'Lado A' },
      { value: 'B', text: 'Lado B' },
      { value: 'C', text: 'Compartido' },
    ],
    def: 'A',
    shown: 'PUENTE',
  },
  {
    kind: 'choice',
    id: 'barPu',
    label: 'Electrificación · lado',
    choices: [
      { value: 'A', text: 'Lado A (izquierda)' },
      { value: 'B', text: 'Lado B (derecha)' },
      { value: 'N', text: 'Sin electrificación' },
    ],
    def: 'B',
    shown: 'PUENTE',
  },
  {
    kind: 'choice',
    id: 'motPu',
    label: 'Motores de testero',
    choices: [
      { value: 'A', text: 'Lado A' },
      { value: 'B', text: 'Lado B' },
    ],
    def: 'A',
    shown: 'PUENTE',
  },
];

/** The number fields among the cable, pendant and mounting options. */
export const CABLE_FIELDS: NumberField[] = [
  {
    kind: 'number',
    id: 'cableSeno',
    label: 'Longitud de Cable por Seno',
    unit: 'm',
    def: '1.50',
    step: 0.05,
    min: 0.1,
    cap: 100,
    shown: 'both',
  },
  {
    kind: 'number',
    id: 'cableExtPolipasto',
    label: 'Alimentación al Polipasto',
    unit: 'm',
    def: '2.00',
    step: 0.1,
    min: 0,
    cap: 200,
    shown: 'both',
  },
  {
    kind: 'number',
    id: 'cableFijo',
    label: 'Acometida al Tablero',
    unit: 'm',
    def: '4.00',
    step: 0.1,
    min: 0,
    cap: 200,
    shown: 'both',
  },
  {
    kind: 'number',
    id: 'cruce',
    label: 'Cruce de Cable al Riel de Control (Retorno)',
    unit: 'm',
    def: '0.50',
    step: 0.1,
    min: 0,
    cap: 50,
    shown: 'both',
  },
];

export const TOGGLE_LABELS = {
  holgToggle: 'Reserva de Cable (estándar 1.50 m · adicional 0.90 m)',
  botToggle: 'Botonera Independiente (Sí / No)',
  instToggle: 'Riel Lado / Riel Compartido',
} as const;

/**
 * The seven cable, pendant and mounting options in the order they take in the parameters
 * section of a monorail, with the group each belongs to on a bridge crane.
 */
export const MOVED_OPTIONS = [
  { id: 'holgToggle', group: 'grpReserva' },
  { id: 'botToggle', group: 'grpBotonera' },
  { id: 'instToggle', group: 'grpMontaje' },
  { id: 'cruce', group: 'grpBotonera' },
  { id: 'cableSeno', group: 'grpReserva' },
  { id: 'cableExtPolipasto', group: 'grpConexion' },
  { id: 'cableFijo', group: 'grpConexion' },
] as const;

/** Home groups on a bridge crane, with the section mount each lives in. */
export const OPTION_GROUPS = [
  {
    id: 'grpReserva',
    title: 'Reserva y Longitud por Seno',
    mount: 'ubicGroups',
    members: ['holgToggle', 'cableSeno'],
  },
  {
    id: 'grpConexion',
    title: 'Cables de Conexión',
    mount: 'ubicGroups',
    members: ['cableExtPolipasto', 'cableFijo'],
  },
  { id: 'grpMontaje', title: 'Montaje de Soportes', mount: 'sopGroups', members: ['instToggle'] },
  {
    id: 'grpBotonera',
    title: 'Botonera y Cruce de Cable',
    mount: 'botGroups',
    members: ['botToggle', 'cruce'],
  },
] as const;

/**
 * Order of the parameters section per system type. Strings starting with "h:" are
 * sub-headings, "i:" information lines; the rest are field ids. Fields of the other system
 * type follow hidden.
 */
export const PARAM_ORDER: Record<Sistema, string[]> = {
  MONO: [
    'sistema',
    'h:Polipasto · Recorrido e izaje',
    'tipo',
    'luz',
    'izaje',
    'h:Polipasto · Medidas de recorrido',
    ...MOVED_OPTIONS.map((o) => o.id),
  ],
  PUENTE: [
    'sistema',
    'h:Puente Grúa · Recorrido, luz e izaje',
    'luzPu',
    'izaje',
    'lvCarr',
    'i:infoCarr',
    'h:Polipasto y medidas del puente · Medidas necesarias',
    'tipo',
    'elecLong',
    'lvSup',
    'i:infoLuz',
    'altViga',
    'lenTest',
  ],
};

/** Bridge-crane key fields: pending until confirmed. */
export const PUIDS = ['luzPu', 'lvCarr', 'izaje', 'lvSup', 'altViga', 'lenTest'] as const;

/** Primary fields: tinted until the user has typed or chosen a value. */
export const PRIMARY_FIELDS = [
  'sistema',
  'elecLong',
  'tipo',
  'luz',
  'luzPu',
  'lvCarr',
  'izaje',
  'lvSup',
  'altViga',
  'lenTest',
  'lenSop',
  'resTest',
] as const;

/** Number fields that run `calc` while typing. */
export const CALC_NUMBER_FIELDS = [
  'luz',
  'izaje',
  'lvSup',
  'altViga',
  'luzPu',
  'lvCarr',
  'resTest',
  'lenTest',
  'lenSop',
  'cableSeno',
  'cableExtPolipasto',
  'cableFijo',
  'cruce',
] as const;

/** Choices that run `calc` with no extra step. */
export const CALC_CHOICE_FIELDS = ['tabMont', 'posTablero', 'elecLong', 'barPu', 'motPu'] as const;

export const ALL_NUMBER_FIELDS: NumberField[] = [
  ...(TECH_FIELDS.filter((f) => f.kind === 'number') as NumberField[]),
  ...CABLE_FIELDS,
];

export function numberField(id: string): NumberField | undefined {
  return ALL_NUMBER_FIELDS.find((f) => f.id === id);
}

export const TRAVEL_LABEL: Record<Sistema, string> = {
  MONO: 'Recorrido Efectivo del Polipasto',
  PUENTE: 'Luz de Puente Grúa (entre ejes de vigas carrileras)',
};

export const SUPPORT_TITLE: Record<Sistema, string> = {
  MONO: 'Distancia de Soportes:',
  PUENTE: 'Soportes Puente Grúa:',
};

/** Default texts of every field, as the page opens. */
export function defaultFieldTexts(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of [...TECH_FIELDS, ...PUENTE_OPTIONS, ...CABLE_FIELDS]) out[f.id] = f.def;
  return out;
}

export const ADVICE = {
  soportes:
    'La distancia estándar entre soportes es de 1.50 m, ajustada a la luz de la viga o al recorrido del puente. El programa calcula el número de brazos repartidos en tramos iguales, contemplando 0.50 m libres a cada extremo. Definir en sitio si se instalan de lado o compartidos según las condiciones del espacio.',
  ubicacion:
    'El estándar nominal del seno es de 1.50 m; el técnico debe ajustar la holgura del cable según el espacio libre y el recorrido del polipasto. Hay que verificar en campo que el cable no quede con tensión al final del recorrido y que los carros corran libremente. El valor de holgura se puede ingresar en el software, pero el criterio final de cuánto dejar lo define el técnico en sitio.',
  nota: 'Nota Importante: considerar la holgura del cable plano en cada seno para evitar tensión excesiva durante el desplazamiento. Ver Reserva de Cable Plano en Senos.',
} as const;
