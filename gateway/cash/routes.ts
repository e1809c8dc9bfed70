// The cash documents' requests: their numbers and top five accounts
// (numbers.ts), and saving a cash receipt or payment (saving.ts).

import type { Gateway } from '../answer';
import { cashNumberRoutes } from './numbers';
import { cashSavingRoutes } from './saving';

export function cashRoutes(gateway: Gateway): void {
  cashNumberRoutes(gateway);
  cashSavingRoutes(gateway);
}
