// allowed: the gateway may use the app's codec
import { record } from '../../src/core/codec';

export const kind = record({});
