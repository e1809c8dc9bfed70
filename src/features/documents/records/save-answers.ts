// The gateway's answers around a saved document: the outcome of a save and the
// address of a document's PDF.

import { bool, optional, record, text, type KindOf } from '../../../core/codec';

/** The answer of every document save: `Status` true when it was saved, else the reason. */
export const SaveModel = record({ Status: optional(bool), ValidateMessage: optional(text) });
export type SaveModel = KindOf<typeof SaveModel>;

export const Url = record({ UrlLink: optional(text) });
export type Url = KindOf<typeof Url>;

/** The answer of "/InvoiceDashBoard/PrintPDF": the address of the rendered PDF. */
export const SalePdfModel = record({ url: optional(Url) });
export type SalePdfModel = KindOf<typeof SalePdfModel>;

/** The answer of "/Invoice/DeleteInvoice": `Status` true when the document was deleted, else the reason. */
export const DeleteTranactionmodel = record({
  Status: optional(bool),
  ValidateMessage: optional(text),
  MsgTypeIsYesOrNo: optional(bool),
});
export type DeleteTranactionmodel = KindOf<typeof DeleteTranactionmodel>;
