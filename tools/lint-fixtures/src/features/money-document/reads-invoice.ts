// refused: the money-document layer imports the invoice feature
import { InvoiceRepo } from '../invoice/invoice-repo';

export const repo = new InvoiceRepo();
