/**
 * The form of the project data and the design parameters, built from the field tables, and
 * `aplicarSistema`, which shows, hides and orders the fields for the current system type.
 */
import { el, byId } from '../platform/dom.dom';
import {
  ADVICE,
  AREAS,
  CABLE_FIELDS,
  MOVED_OPTIONS,
  OPTION_GROUPS,
  PARAM_ORDER,
  PUENTE_OPTIONS,
  SUPPORT_TITLE,
  TECH_FIELDS,
  TOGGLE_LABELS,
  TRAVEL_LABEL,
  type ChoiceField,
  type NumberField,
  type ParamField,
  type Sistema,
} from './params';

function unitSuffix(unit?: string): Node | null {
  return unit ? el('span', { class: 'unit', text: ` (${unit})` }) : null;
}

function numberBlock(f: NumberField): HTMLElement {
  const input = el('input', {
    id: f.id,
    name: f.id,
    // A text field keeps what was typed ("7,5"): a number field would drop the comma before
    // any handler could read it. The decimal keypad still comes up on phones.
    type: 'text',
    inputmode: 'decimal',
    autocomplete: 'off',
    spellcheck: 'false',
    class: 'inp',
  });
  input.value = f.def;
  return el(
    'div',
    { class: 'fld', id: `fld-${f.id}` },
    el(
      'label',
      { for: f.id, id: `lbl-${f.id}` },
      el('span', { class: 'lbl-text', text: f.label }),
      unitSuffix(f.unit),
    ),
    input,
  );
}

function choiceBlock(f: ChoiceField): HTMLElement {
  const sel = el('select', { id: f.id, name: f.id, class: 'inp' });
  for (const c of f.choices) sel.append(el('option', { value: c.value, text: c.text }));
  sel.value = f.def;
  return el(
    'div',
    { class: 'fld', id: `fld-${f.id}` },
    el('label', { for: f.id, id: `lbl-${f.id}`, text: f.label }),
    sel,
  );
}

function fieldBlock(f: ParamField): HTMLElement {
  const b = f.kind === 'number' ? numberBlock(f) : choiceBlock(f);
  if (f.shown === 'never') b.hidden = true;
  return b;
}

/** Two-button choice ("No" / "Sí") with the chosen button pressed. */
function twoButtons(
  id: string,
  label: string,
  opts: [string, string][],
  value: string,
  hiddenId?: string,
): HTMLElement {
  const group = el('div', { id, class: 'seg', role: 'group', 'aria-labelledby': `lbl-${id}` });
  for (const [val, text] of opts) {
    group.append(
      el('button', { type: 'button', 'data-val': val, 'aria-pressed': String(val === value), text }),
    );
  }
  const block = el(
    'div',
    { class: 'fld', id: `fld-${id}` },
    el('span', { class: 'lbl', id: `lbl-${id}`, text: label }),
    group,
  );
  if (hiddenId) {
    const h = el('input', { type: 'hidden', id: hiddenId });
    h.value = value;
    block.append(h);
  }
  return block;
}

function mountingBlock(): HTMLElement {
  const choices = el(
    'div',
    { id: 'instToggle', class: 'seg', hidden: true },
    el('button', { type: 'button', 'data-val': 'A', 'aria-pressed': 'true', text: 'Lado' }),
    el('button', { type: 'button', 'data-val': 'B', 'aria-pressed': 'false', text: 'Compartido' }),
  );
  const sw = el('button', {
    type: 'button',
    id: 'instSwitch',
    class: 'switch',
    title: 'Toca para cambiar el montaje: Riel Lado / Riel Compartido',
    text: '⇄ Riel Lado',
  });
  return el(
    'div',
    { class: 'fld', id: 'fld-instToggle' },
    el('span', { class: 'lbl', id: 'lbl-instToggle', text: TOGGLE_LABELS.instToggle }),
    sw,
    choices,
  );
}

function adviceBox(title: string, text: string, extra?: string): HTMLElement {
  return el(
    'aside',
    { class: 'advice' },
    el('div', { class: 'advice-title', text: title }),
    el('p', { text }),
    extra ? el('p', { class: 'advice-note', text: extra }) : null,
  );
}

const blocks = new Map<string, HTMLElement>();
const MOVED_IDS = new Set<string>(MOVED_OPTIONS.map((o) => o.id));

export function blockOf(id: string): HTMLElement | undefined {
  return blocks.get(id);
}

export function buildForm(): void {
  // Project data.
  const datos = byId('datosMount');
  if (datos) {
    const cliente = el('input', {
      id: 'cliente',
      name: 'cliente',
      type: 'text',
      placeholder: 'Nombre del cliente / empresa',
      class: 'inp',
      autocomplete: 'organization',
    });
    const fecha = el('input', { id: 'fecha', name: 'fecha', type: 'text', class: 'inp' });
    const responsable = el('input', {
      id: 'responsable',
      name: 'responsable',
      type: 'text',
      placeholder: 'Nombre del responsable',
      class: 'inp',
      autocomplete: 'name',
    });
    const area = el('select', { id: 'area', name: 'area', class: 'inp' });
    for (const a of AREAS) area.append(el('option', { value: a, text: a }));
    const orden = el('input', {
      id: 'orden',
      name: 'orden',
      type: 'text',
      inputmode: 'numeric',
      autocomplete: 'off',
      placeholder: 'N° de orden',
      class: 'inp',
    });
    const nserie = el('input', {
      id: 'nserie',
      name: 'nserie',
      type: 'text',
      readonly: true,
      class: 'inp ro',
    });
    const f = (id: string, label: string, ctl: HTMLElement): HTMLElement =>
      el('div', { class: 'fld', id: `fld-${id}` }, el('label', { for: id, text: label }), ctl);
    datos.append(
      el('h3', { class: 'sub', text: 'Información del cliente' }),
      el('div', { class: 'grid' }, f('cliente', 'Cliente', cliente), f('fecha', 'Fecha', fecha)),
      el('h3', { class: 'sub', text: 'Responsabilidad y control' }),
      el(
        'div',
        { class: 'grid' },
        f('responsable', 'Responsable', responsable),
        f('area', 'Área', area),
        f('orden', 'Orden de Producción', orden),
        f('nserie', 'N° de Serie', nserie),
      ),
    );
  }

  // Technical parameters.
  for (const fdef of TECH_FIELDS) blocks.set(fdef.id, fieldBlock(fdef));
  for (const fdef of CABLE_FIELDS) blocks.set(fdef.id, fieldBlock(fdef));
  blocks.set(
    'holgToggle',
    twoButtons(
      'holgToggle',
      TOGGLE_LABELS.holgToggle,
      [
        ['std', 'No'],
        ['holg', 'Sí'],
      ],
      'std',
      'cableModo',
    ),
  );
  blocks.set(
    'botToggle',
    twoButtons(
      'botToggle',
      TOGGLE_LABELS.botToggle,
      [
        ['NO', 'No'],
        ['SI', 'Sí'],
      ],
      'NO',
    ),
  );
  blocks.set('instToggle', mountingBlock());
  const infoCarr = el('p', { class: 'info', id: 'infoCarr' });
  const infoLuz = el('p', { class: 'info', id: 'infoLuz' });
  blocks.set('i:infoCarr', infoCarr);
  blocks.set('i:infoLuz', infoLuz);

  const params = byId('paramsMount');
  if (params) {
    const list = el('div', { id: 'paramsList', class: 'grid' });
    // Every field is in the document from the start; aplicarSistema orders and shows them.
    for (const [key, b] of blocks) if (!MOVED_IDS.has(key)) list.append(b);
    params.append(el('h3', { class: 'sub', text: 'Ingresar (Obligatorio)' }), list);
  }

  // Home groups of the seven cable options, and the bridge-crane options.
  for (const g of OPTION_GROUPS) {
    const mount = byId(g.mount);
    mount?.append(
      el(
        'fieldset',
        { class: 'group', id: g.id },
        el('legend', { text: g.title }),
        el('div', { class: 'grid' }),
      ),
    );
  }
  const sopGroups = byId('sopGroups');
  if (sopGroups) {
    const grp = el(
      'fieldset',
      { class: 'group', id: 'grpPuente' },
      el('legend', { text: 'Opciones Puente Grúa (Lado A / Lado B)' }),
      el('div', { class: 'grid' }, ...PUENTE_OPTIONS.map((o) => fieldBlock(o))),
    );
    sopGroups.prepend(grp);
  }
  placeOptionsHome();

  // Advisory texts.
  byId('sopAdvice')?.append(adviceBox('Recomendación', ADVICE.soportes));
  byId('ubicAdvice')?.append(adviceBox('Recomendación', ADVICE.ubicacion, ADVICE.nota));
  // Design criteria: the items are written by the travel-effectiveness model.
  byId('criterioMount')?.append(
    el(
      'aside',
      { class: 'advice criterio', id: 'criterioBox' },
      el('div', { class: 'advice-title', text: 'Criterio de Diseño y Responsabilidad' }),
      el('ul', { id: 'criterioItems', class: 'criterio-items' }),
    ),
  );
}

function groupGrid(groupId: string): HTMLElement | null {
  return byId(groupId)?.querySelector<HTMLElement>('.grid') ?? null;
}

/** Puts each of the seven options back into its own group, in the group's order. */
function placeOptionsHome(): void {
  for (const g of OPTION_GROUPS) {
    const grid = groupGrid(g.id);
    if (!grid) continue;
    for (const id of g.members) {
      const b = blocks.get(id);
      if (b) grid.append(b);
    }
  }
}

function subHeading(text: string): HTMLElement {
  const key = `h:${text}`;
  let h = blocks.get(key);
  if (!h) {
    h = el('h3', { class: 'sub sub-param', text });
    blocks.set(key, h);
  }
  return h;
}

/**
 * Puts `nodes` at the end of `list` in this order, moving only the nodes out of place: the
 * nodes before the first of them and every node already where it belongs stay untouched.
 */
function arrange(list: HTMLElement, nodes: readonly HTMLElement[]): void {
  const want = new Set<Node>(nodes);
  let cursor: ChildNode | null = list.firstChild;
  while (cursor && !want.has(cursor)) cursor = cursor.nextSibling;
  for (const n of nodes) {
    if (n === cursor) cursor = cursor.nextSibling;
    else list.insertBefore(n, cursor);
    while (cursor && !want.has(cursor)) cursor = cursor.nextSibling;
  }
}

/** Shows the screen for the current system type; idempotent. */
export function applySistema(sistema: Sistema): void {
  const puente = sistema === 'PUENTE';
  document.documentElement.classList.toggle('modo-puente', puente);
  const list = byId('paramsList');
  if (!list) return;
  const order = PARAM_ORDER[sistema];
  const other = PARAM_ORDER[puente ? 'MONO' : 'PUENTE'];
  if (puente) placeOptionsHome();
  // The wanted order of the list; nodes already in place are not moved, so a focused field
  // (the system type chosen with the arrow keys) keeps the focus.
  const wanted: HTMLElement[] = [];
  const placed = new Set<string>();
  for (const key of order) {
    const node = key.startsWith('h:') ? subHeading(key.slice(2)) : blocks.get(key);
    if (!node) continue;
    node.hidden = false;
    wanted.push(node);
    placed.add(key);
  }
  // Fields of the other system type stay in the list, hidden, after the visible ones.
  for (const key of other) {
    if (placed.has(key) || (puente && MOVED_IDS.has(key))) continue;
    const node = key.startsWith('h:') ? subHeading(key.slice(2)) : blocks.get(key);
    if (!node) continue;
    node.hidden = true;
    wanted.push(node);
  }
  for (const id of ['lenSop', 'resTest']) {
    const b = blocks.get(id);
    if (b) {
      b.hidden = true;
      wanted.push(b);
    }
  }
  arrange(list, wanted);
  // The option groups: hidden on a bridge crane, and empty (hidden) on a monorail.
  for (const g of OPTION_GROUPS) {
    const grp = byId(g.id);
    if (grp) grp.hidden = true;
  }
  const grpPuente = byId('grpPuente');
  if (grpPuente) grpPuente.hidden = !puente;

  const travelLabel = byId('lbl-luz')?.querySelector('.lbl-text');
  if (travelLabel) travelLabel.textContent = TRAVEL_LABEL[sistema];
  const title = byId('tituloSoportes');
  if (title) title.textContent = SUPPORT_TITLE[sistema];
}
