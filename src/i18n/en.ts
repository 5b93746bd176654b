import { enLater } from './enLater';
import { enStart } from './enStart';

// The whole English catalogue, as the types and the catalogue's tests see it. The app itself takes its two
// parts apart: the first bundle holds only `enStart`, and `enLater` arrives after the first paint.
export const en = { ...enStart, ...enLater };
