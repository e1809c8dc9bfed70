// refused: the gateway answers with the app's record
import { productRecord } from '../src/features/invoice/records/product-details';

export const answer = productRecord;
