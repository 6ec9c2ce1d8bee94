/**
 * States whose drawings today show more than the allowed share of wrong pixels. The judge's test
 * fails when one of them comes within the limit (take it off the list) and when a state not on
 * the list goes over it.
 */
export const LIMIT_PCT = 0.5;

export const KNOWN_WRONG: readonly string[] = [
  'sop-bridge-moving-festoon',
  'sop-bridge-worst',
  'ubic-mono-base',
  'ubic-mono-t0',
  'ubic-mono-t4.5',
  'ubic-mono-t9-pendant',
  'ubic-mono-shared-pendant',
  'ubic-mono-turned-live',
  'ubic-bridge-default',
  'ubic-bridge-mirror',
  'ubic-bridge-festoon-moving',
  'ubic-bridge-memo',
  'ubic-bridge-front',
  'ubic-bridge-worst',
  'ubic-mono-view-iso',
  'ubic-bridge-view-iso',
  'sop-bridge-view-iso2',
  'ubic-mono-view-iso2',
  'ubic-bridge-view-iso2',
  'ubic-mono-view-planta',
  'ubic-bridge-view-planta',
  'sop-bridge-view-frente',
  'ubic-bridge-view-frente',
  'ubic-mono-view-iso3',
  'ubic-bridge-view-iso3',
  'ubic-mono-view-iso4',
  'ubic-bridge-view-iso4',
  'sop-mono-view-post',
  'sop-bridge-view-post',
  'ubic-mono-view-post',
  'ubic-bridge-view-post',
  'ubic-bridge-view-izq',
  'ubic-bridge-view-der',
];
