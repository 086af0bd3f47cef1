export { formatSelectorLines } from './format-selector-lines';
export type { SelectorCandidate, SelectorKind } from './selector-candidate';
