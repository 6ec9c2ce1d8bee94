/**
 * States whose drawings today show more than the allowed share of wrong pixels. The judge's test
 * fails when one of them comes within the limit (take it off the list) and when a state not on
 * the list goes over it.
 */
export const LIMIT_PCT = 0.5;

export const KNOWN_WRONG: readonly string[] = ['hq-mono-view-iso2'];
