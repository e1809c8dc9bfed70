// allowed: imports that carry only types are no circle
import type { B } from './types-b';
import { type C } from './types-c';

export interface A {
  readonly b?: B;
  readonly c?: C;
}
