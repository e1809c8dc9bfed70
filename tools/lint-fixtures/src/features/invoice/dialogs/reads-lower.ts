// kept: a subfolder of invoice reads its own feature and the features below it
import { fetchTaxes } from '../../documents/tax-repo';
import { showCloseAlert } from '../../money-document/money-document-panel';
import { InvoiceLinesFlow } from '../lines/invoice-lines-flow';
import { dateText } from '../../../core/format/date-text';

export const parts = [fetchTaxes, showCloseAlert, InvoiceLinesFlow, dateText];
