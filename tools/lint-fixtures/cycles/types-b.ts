/*
 * Imports only a type back, yet exports a runtime value, `made`.
 */
import { type A } from './types-a';

export interface B {
  readonly a?: A;
}
export const made = (): B => ({});
