/**
 * Groups of the label filter: labels that differ only in their numbers count as one group,
 * split into measures (a number followed by a unit) and descriptions.
 */

const NUMBER_RE = /\d+(?:[.,]\d+)?/g;
const MEASURE_RE = /#\s?(?:m|mm|cm|°|%|kg|v|a|kw|s|seg)(?![a-záéíóúñ])/i;

export function groupKey(text: string): string {
  return text.trim().replace(NUMBER_RE, '#');
}

export function isMeasure(key: string): boolean {
  return MEASURE_RE.test(key);
}

export interface LabelGroup {
  key: string;
  texts: string[];
  measure: boolean;
}

/** Groups of the labels in drawing order; empty labels are ignored. */
export function groupLabels(texts: readonly string[]): LabelGroup[] {
  const byKey = new Map<string, LabelGroup>();
  for (const raw of texts) {
    const t = raw.trim();
    if (!t) continue;
    const key = groupKey(t);
    let g = byKey.get(key);
    if (!g) {
      g = { key, texts: [], measure: isMeasure(key) };
      byKey.set(key, g);
    }
    g.texts.push(t);
  }
  return [...byKey.values()];
}

export function groupsSignature(groups: readonly LabelGroup[]): string {
  return groups.map((g) => g.key).join('|') + '#' + groups.map((g) => g.texts.length).join(',');
}

/** The text of a group's entry in the filter box. */
export function entryText(g: LabelGroup): string {
  const n = g.texts.length;
  if (g.key === '#') return `Números de ítem (${n})`;
  if (g.texts.every((t) => t === g.texts[0])) return n > 1 ? `${g.texts[0]} ×${n}` : g.texts[0];
  return `${g.texts[0]} (+${n - 1} más)`;
}
