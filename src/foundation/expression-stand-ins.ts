// The per-map temporary store that the condition commands write: the saved one of saved-state.ts.
export { TM } from './saved-state';
