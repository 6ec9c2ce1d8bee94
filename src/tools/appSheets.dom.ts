/** The two application sheets: information, and sharing the app by QR code. */
import { el } from '../platform/dom.dom';
import {
  APP_NAME,
  APP_VERSION,
  BUILD_DATE,
  MAKER_COMPANY,
  MAKER_DEVELOPER,
  contactLine,
} from '../platform/settings';
import { QR_DARK, qrMatrix, qrPicture, validUrl } from './qr';
import { openSheet } from './sheet.dom';
import { currentAppUrl, storeAppUrl } from './appUrl.dom';

/**
 * SVG nodes must be created in this namespace; with plain `createElement` the browser would make
 * unknown HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** Draws the QR of a link into the area; false when the encoder could not hold it. */
function drawQr(area: HTMLElement, link: string): boolean {
  const m = qrMatrix(link);
  // Returning before the area is touched leaves its contents to the caller, which puts an error
  // text there.
  if (!m) return false;
  const pic = qrPicture(m);
  // The background starts at -2 and is `m.n` + 4 wide, which leaves a two-unit light margin on
  // each side. With `m.n` 21 the side is 25 and the square spans -2 to 23.
  const side = String(m.n + 4);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', pic.viewBox);
  // Favours sharp edges over smoothing, so neighbouring modules do not show blurred seams when the
  // picture is scaled.
  svg.setAttribute('shape-rendering', 'crispEdges');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', 'Código QR del enlace');
  const bg = document.createElementNS(SVG, 'rect');
  for (const [k, v] of [
    ['x', '-2'],
    ['y', '-2'],
    ['width', side],
    ['height', side],
    ['fill', '#fff'],
  ])
    bg.setAttribute(k, v);
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', pic.path);
  path.setAttribute('fill', QR_DARK);
  // SVG paints in document order, so the white square must come before the dark path or it would
  // cover the code.
  svg.append(bg, path);
  area.replaceChildren(svg);
  return true;
}

/**
 * Builds the field, the QR area and the status line, then hands them to `openSheet`. One closure,
 * `refresh`, keeps all three in step with the typed link.
 */
export function toolQR(): void {
  const area = el('div', { class: 'tqr-area', id: 'qrArea' });
  const input = el('input', {
    type: 'url',
    id: 'qrLink',
    class: 'tfield',
    inputmode: 'url',
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    placeholder: 'https://…',
  });
  // Comes from the value held in memory, which `settleAppUrl` must already have set; before that
  // it is an empty string.
  input.value = currentAppUrl();
  const msg = el('div', { class: 'tqr-msg', id: 'qrMsg', role: 'status' });

  // Ends in one of three states: QR drawn, link too long to encode, or link not valid. Each state
  // replaces both the area's contents and the message, so nothing from the previous one remains.
  const refresh = (): void => {
    const link = input.value.trim();
    // The text is stored before it is checked, so unfinished links are kept too. An emptied field
    // stores '', which `settleAppUrl` treats as nothing stored, falling back to the default or the
    // page's address.
    storeAppUrl(link);
    // The branches below only add these classes, so they are cleared first; otherwise an earlier
    // error would still mark a good link.
    area.classList.remove('is-empty', 'is-error');
    msg.classList.remove('is-bad');
    if (validUrl(link)) {
      if (drawQr(area, link)) {
        msg.textContent = 'Listo para escanear.';
      } else {
        // Reached when the link passes `validUrl` but `drawQr` returns false.
        area.classList.add('is-error');
        area.replaceChildren(el('span', { text: 'No se pudo generar' }));
        msg.textContent = 'El enlace es demasiado largo para un código QR.';
        msg.classList.add('is-bad');
      }
    } else {
      area.classList.add('is-empty');
      area.replaceChildren(
        el('span', { text: 'Escribe o pega abajo el enlace de la aplicación para generar el QR' }),
      );
      msg.textContent = 'Debe empezar con http:// o https://';
      msg.classList.add('is-bad');
    }
  };

  openSheet(
    'Compartir la aplicación',
    [
      el('div', { class: 'tqr-frame' }, area),
      el('p', {
        class: 'tnote tqr-note',
        text: 'Otro celular puede escanear este código con la cámara para abrir o instalar Festoon.',
      }),
      el('label', { class: 'tlabel', for: 'qrLink', text: 'Enlace de la aplicación' }),
      input,
      msg,
    ],
    () => {
      // Setting `value` from code fires no input event, so the first drawing needs the direct call
      // below. That call also stores the initial link, even if the user types nothing.
      input.addEventListener('input', refresh);
      refresh();
    },
  );
}

/**
 * Reuses the image already in the page header, and falls back to a letter mark when the header has
 * none.
 */
function logo(): Node {
  const img = document.querySelector<HTMLImageElement>('#appHeader img');
  if (img) {
    const copy = img.cloneNode(true) as HTMLImageElement;
    // The original stays in the page, so a copied id would be duplicated.
    copy.removeAttribute('id');
    // The application name stands beside the logo, so an empty alt keeps screen readers from
    // announcing the image as well.
    copy.alt = '';
    // Assigning `className` replaces any classes copied from the header, so header styling by
    // class does not carry over.
    copy.className = 'tinfo-logo';
    return copy;
  }
  return el('span', { class: 'tinfo-logo tinfo-mark', 'aria-hidden': 'true', text: 'F' });
}

/**
 * The content is fixed once built, so no set-up callback is passed to `openSheet`.
 */
export function toolInfo(): void {
  // Label and value pairs in display order; `flatMap` below turns each pair into a `dt` followed
  // by its `dd`, as direct children of the list.
  const rows: [string, string][] = [
    ['Versión', APP_VERSION],
    ['Compilación', BUILD_DATE],
    ['Desarrollado por', MAKER_DEVELOPER],
    ['Empresa', MAKER_COMPANY],
    ['Contacto', contactLine()],
    ['Uso', 'Gratuito'],
  ];
  openSheet('Información', [
    el('div', { class: 'tinfo-banner' }, logo(), el('div', { class: 'tinfo-name', text: APP_NAME })),
    el(
      'dl',
      { class: 'tinfo-list' },
      ...rows.flatMap(([k, v]) => [el('dt', { text: k }), el('dd', { text: v })]),
    ),
    el('p', {
      class: 'tnote',
      text: 'Selección, dimensionamiento y cantidad de componentes Festoon para polipasto monorriel y puente grúa monorriel. Los datos y proyectos se guardan en este equipo.',
    }),
    el('p', { class: 'tnote', text: 'Para dictado por voz se necesita internet y permiso de micrófono.' }),
    el(
      'p',
      { class: 'tnote' },
      el('b', { text: 'Esta aplicación puede cometer errores.' }),
      ' Verifica los resultados antes de comprar o instalar.',
    ),
    el(
      'p',
      { class: 'tnote tinfo-disclaimer' },
      el('b', { text: 'Aviso de responsabilidad:' }),
      ' esta aplicación es una herramienta de apoyo gratuita. Los resultados son referenciales y no reemplazan el cálculo, la inspección ni la aprobación del personal técnico responsable de la obra. El usuario debe validar en campo todas las cotas, tolerancias e interferencias antes de comprar o instalar. ',
      `El creador y ${MAKER_COMPANY} no se responsabilizan por el uso de los resultados sin dicha validación.`,
    ),
  ]);
}
