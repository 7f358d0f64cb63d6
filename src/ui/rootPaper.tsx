/** Phones keep Paper's provider at the root: one bundle holds Paper anyway. */
export { PaperRoot as RootPaper } from './paperRoot';
