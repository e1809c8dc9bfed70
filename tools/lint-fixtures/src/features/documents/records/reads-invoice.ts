// refused: the shared document layer imports a feature above it
import { ProductSentInvoiceModel } from '../../invoice/records/product-sent-invoice';

export const lines = ProductSentInvoiceModel;
