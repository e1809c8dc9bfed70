// The answers of the branch and store lists, written from the gateway contract
// rather than shared with the app's records, so that a drift between the two
// shows in the tests.

import { int, list, record, text } from '../../src/core/codec';

const branch = record({ id: int, num: text, name: text, Currency: text });
const store = record({ id: int, num: text, name: text, branch: text });

/** "/basicdata/getbranchs": {"Branchs": [...]}. */
export const branchesAnswer = record({ Branchs: list(branch) });
/** "/basicdata/getmultstores": {"stores": [...]}, the key in lower case. */
export const storesAnswer = record({ stores: list(store) });
