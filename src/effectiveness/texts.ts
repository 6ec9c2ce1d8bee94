/** The Spanish texts of the travel effectiveness screen. */

export const STATUS_COLOUR = Object.freeze({
  grey: '#64748B',
  green: '#2F7D1F',
  red: '#DC2626',
});

/**
 * Lengths reach these functions as finished strings, so the caller settles decimals and rounding;
 * only counts come in as numbers. Nothing here computes or checks a value, so figures that must
 * agree within one sentence have to agree before the call. The freeze is shallow, which is enough
 * because every member is a string or a function.
 */
export const TXT = Object.freeze({
  noLength: 'Ingrese el largo del polipasto',
  protectedLimit: (dLim: string) => `✔ Protegido: recorrido limitado con tope a ${dLim} m`,
  protectedRail: '✔ Protegido con riel añadido: los carros se juntan en el tramo nuevo',
  fail: '⚠ No conforme: separación entre carros < ancho de carro (montaje · riesgo de descarrilamiento)',
  // Equality belongs to the passing side: a gap of 0.08 m with a 0.08 m trolley reads as
  // conforming, which matches the strict < in `fail`. A change to the comparison has to reach both
  // texts.
  ok: (gap: string, w: string) =>
    `✔ Conforme: separación mínima ${gap} m ≥ ancho de carro ${w} m (sin montaje)`,
  golpe: '⚠ ¡GOLPE! Los carros chocan · posible descarrilamiento',
  noteNoLength: 'Ingrese el largo del polipasto (bumper a bumper) para verificar.',
  rowGap: 'Separación mínima',
  rowRail: 'Añadir riel (riel + tolerancia)',
  noRail: 'No requiere',
  rowFull: 'Recorrido útil del polipasto',
  rowWithStop: 'Recorrido con tope',
  rowWithRail: 'Recorrido con riel añadido',
  // The three lengths are tied: limit plus loss should give the original travel, as in 9.60 + 0.40
  // = 10.00.
  rowLostValue: (dLim: string, lost: string, full0: string) =>
    `${dLim} m (se pierden ${lost} m del recorrido original de ${full0} m)`,
  rowMount: '⚠ Los carros se montan',
  rowMountValue: (dl: string) => `${dl} m de falta — posible descarrilamiento`,
  corrHead: 'Corrección Del Sistema Festoon - Obligatorio',
  corrSub: 'El Técnico Decide Cuál Activar',
  on: 'Activo ✔',
  off: 'Activar',
  card1Title: '1. Aumentar el Riel',
  // The sentence spells out a sum that the caller has already made: a shortfall of 0.05 m, a
  // trolley of 0.08 m and a tolerance of 0.005 m give 0.135 m, rounded up to 0.15 m. The "0.5 cm"
  // and the 5 cm step are fixed words, so they must change together with the tolerance or rounding
  // used in the calculation.
  card1Desc: (dl0: string, dlBase: string, w0: string, tol: string) =>
    `Cantidad calculada: ${dl0} m = faltante ${dlBase} m + carro fijo ${w0} m + tolerancia ${tol} m (0.5 cm), redondeado hacia arriba de 5 en 5 cm. Se añade al final (sin tope): el polipasto conserva su recorrido y los carros se juntan en el tramo añadido (se ve en naranja).`,
  chipRailRaw: (v: string) => `Riel calculado: ${v} m`,
  chipQty: 'Cantidad seleccionada:',
  chipQtyUnit: 'm',
  chipQtyEditable: '(editable)',
  chipLuzRail: (v: string) => `Luz con riel añadido: ${v} m`,
  card1Note: (raw: string, q: string) =>
    `Redondeo: el riel sube de 5 en 5 cm (ej.: 0.13 m → 0.15 m · 0.17 m → 0.20 m). Calculado ${raw} m → se pide ${q} m.`,
  card2Title: '2. Retirar Carro(s)',
  // Ends in a space so that another sentence can be joined straight on. `half` is passed in ready
  // made and should be about half of `paso`: a loop of 1.60 m goes with a drop of 0.80 m.
  card2Desc: (max: string, paso: string, half: string) =>
    `Al retirar carros el seno sube (máx. ${max} m) y la caída del cable aumenta (≈ la mitad del seno; con seno de ${paso} m es ≈ ${half} m). Verificar que haya altura libre. `,
  card2High: (iz: string) => `Altura de izaje ${iz} m: la estética casi no se nota.`,
  card2Low: (iz: string) => `Altura de izaje ${iz} m: a criterio del técnico (se puede notar).`,
  card2None: (max: string) => `No permisible: aun retirando carros (seno de ${max} m) no alcanza.`,
  chipRemove: (k: number) => `Carros a retirar: ${k}`,
  chipLoops: (n: number) => `Senos: ${n}`,
  chipSeno: (v: string) => `Seno: ${v} m`,
  chipDrop: (v: string) => `Caída de cable: ${v} m`,
  card3Title: '3. Limitar el Recorrido (Tope)',
  // As in `card1Desc`, the tolerance is an argument while its value in centimetres is fixed text,
  // so the two must be kept equal.
  card3Desc: (lost: string, tol: string) =>
    `Poner tope para proteger los carros (se pierden ${lost} m; incluye tolerancia de ${tol} m = 0.5 cm). Colocar el tope medido desde el final de la viga, lado del carro fijo y hacia adentro, para que el sistema de carritos trabaje bien.`,
  chipFull0: (v: string) => `Recorrido actual: ${v} m`,
  chipDLim0: (v: string) => `Recorrido con tope: ${v} m`,
  chipStop: (v: string) => `Tope a: ${v} m del final de la viga`,
  activeLabel: 'Opciones activas:',
  activeNone: 'ninguna',
  activeRail: (q: string) => `riel +${q} m`,
  activeSeno: (k: number, sN: string) => `retirar ${k} carro(s) · seno ${sN} m`,
  activeLimit: 'recorrido limitado',
  reset: 'Restablecer',
  // `seno` is a whole phrase, not a number: `lineCalcSeno` and `lineCalcNoSeno` are worded to fit
  // this place. The tolerance is written out as 0.005 here instead of being passed in.
  lineCalc: (dl0: string, dlBase: string, w0: string, seno: string, dLim0: string) =>
    `Opciones calculadas: riel +${dl0} m (faltante ${dlBase} + carro fijo ${w0} + tolerancia 0.005) · ${seno} · recorrido limitado a ${dLim0} m`,
  lineCalcSeno: (sN: string) => `seno ${sN} m`,
  lineCalcNoSeno: 'seno no permisible',
  lineSeno: (sN: string, half: string) =>
    `Retirar carros: seno ${sN} m; ola ≈ ${half} m desde el riel hacia abajo`,
  lineStop: (v: string) =>
    `Tope de limite de recorrido: a ${v} m desde el final de la viga (lado del carro fijo)`,
  // `total` is not added up here; the sentence holds only if it is `carrier` + 2, for example 5
  // carriers and a total of 7.
  carros: (carrier: number, total: number) =>
    `Carros: ${carrier} porta-cable + 1 arrastre + 1 fijo = ${total}`,
  senos: (n: number) => `Senos: ${n}`,
  play: '▶ Play',
  pause: '⏸ Pausar',
  base: 'Base',
  lengthLabel: 'Longitud Polipasto (Bumper a Bumper) Cadena / Cable',
  widthLabel: 'Ancho del Carro (Estándar 0.08 m)',
  sliderLabel: 'Posición del polipasto',
});

export const RECO_TITLE = 'Recomendación';
export const RECO_ICON = '💡';
export const CRIT_TITLE = 'Criterio y Solución';
export const CRIT_ICON = '🛠️';
export const CRIT_TEXT =
  'Las alternativas de modificación (extensión de riel, retiro de carro, ajuste de festón y tope mecánico de parada) no son mutuamente excluyentes. El especialista en sitio determinará la configuración necesaria según el espacio disponible y la interferencia real.';
/** Phrases shown in bold inside the closing boxes. */
export const RECO_BOLD = ['Cota real del polipasto (bumper to bumper):', 'confirmar en campo'];
export const CRIT_BOLD = ['no son mutuamente excluyentes', 'El especialista en sitio'];
/**
 * Each phrase must match the wording of the seventh recommendation letter for letter, accents
 * included, because `boldPieces` searches for exact text and a phrase it can't find simply stays
 * plain.
 */
export const DESIGN_BOLD = [
  'estimación teórica para selección preliminar',
  'validar en campo todas las cotas críticas, tolerancias de montaje e interferencias',
  'aprobación final del diseño y la puesta en marcha',
  'especialista en obra',
];

/** The seven recommendation texts; the seventh is the design criterion. */
export const RECOS: readonly string[] = Object.freeze([
  'Brazo de arrastre del lado opuesto al carro fijo: los carros se acumulan del otro lado y se gana espacio.',
  'Cota real del polipasto (bumper to bumper): confirmar en campo la medida exacta tope a tope del polipasto. Los valores de catálogo son aproximados (cadena aprox. 0.50 m; cable entre 1.20 y 1.50 m).',
  'Retirar carros (aumentar el seno): máximo 2.00 m. Con izaje grande (≈10 m) casi no se nota; con poca altura, a criterio.',
  'Tope de riel: instalar solo si se limita el recorrido. Con la opción de riel adicional, la longitud añadida = faltante + ancho del carro fijo + 0.5 cm de tolerancia.',
  'Brazo soporte: su longitud y sección las define el técnico según las dimensiones del polipasto (largo y ancho); con soportes compartidos se requiere mayor longitud. Confirmar en obra.',
  'Las opciones (riel adicional, retiro de carros y limitación de recorrido) son combinables; el técnico define cuáles activar.',
  'Los valores entregados son una estimación teórica para selección preliminar. Debido a la variación en las dimensiones de catálogo de los equipos de izaje y festones, el técnico responsable debe validar en campo todas las cotas críticas, tolerancias de montaje e interferencias antes de proceder con la compra e instalación. La aprobación final del diseño y la puesta en marcha quedan a cargo del especialista en obra.',
]);
/** The "Recomendación" box shows the second text. */
export const RECO_TEXT = RECOS[1];
/**
 * Picked by position, like `RECO_TEXT`, so inserting or reordering entries in `RECOS` changes
 * which text is shown.
 */
export const DESIGN_TEXT = RECOS[6];

/** Splits a text into plain and bold pieces at the given phrases (first occurrence each). */
export function boldPieces(text: string, phrases: readonly string[]): { text: string; bold: boolean }[] {
  // Start and end offsets of the phrases found, the end being exclusive as `slice` expects.
  const marks: [number, number][] = [];
  for (const p of phrases) {
    const i = text.indexOf(p);
    if (i >= 0) marks.push([i, i + p.length]);
  }
  // Phrases may be listed in any order, but the loop below walks the text from left to right;
  // unsorted, an earlier phrase met late would be dropped as an overlap.
  marks.sort((a, b) => a[0] - b[0]);
  const out: { text: string; bold: boolean }[] = [];
  let at = 0;
  for (const [a, b] of marks) {
    // A phrase that starts inside the previous bold piece is dropped whole, so no character is
    // output twice. One that starts exactly where the last ended is kept, with no empty plain
    // piece between them.
    if (a < at) continue;
    if (a > at) out.push({ text: text.slice(at, a), bold: false });
    out.push({ text: text.slice(a, b), bold: true });
    at = b;
  }
  // The rest after the last phrase, or the whole text if none matched. With 'abcdef' and the
  // phrases 'de' and 'b', the sorted marks are 1–2 and 3–5, giving a, b (bold), c, de (bold), f;
  // joined, the pieces always restore the text.
  if (at < text.length) out.push({ text: text.slice(at), bold: false });
  return out;
}
