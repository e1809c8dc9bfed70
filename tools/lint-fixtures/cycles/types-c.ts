export type { A } from './types-a';
export interface C {
  readonly n: number;
}
/**
 * The module is loaded when `lazy` is called, not on import.
 */
export const lazy = () => import('./types-a');
