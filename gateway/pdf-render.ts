// Renders a saved invoice as a PDF: company, kind, number, date, customer or
// vendor, the lines and the totals, in Arabic (right to left) or English.
//
// Arabic needs two things a PDF writer does not do by itself: letters joined to
// their neighbours (fontkit shapes each run with the font's OpenType tables) and
// right-to-left order. Each line is cut into runs of one direction with the
// Unicode bidirectional algorithm; the runs are drawn in visual order, each
// as one piece, so that fontkit shapes a whole run (an Arabic run comes out of
// fontkit already in visual order; a run of neutral characters is reversed
// here, and mirrored characters such as brackets are swapped).
//
// Template 2 is a narrow receipt (80 mm); every other template is an A4 page,
// continued on more pages when the lines do not fit.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import bidiFactory from 'bidi-js';
import PDFDocument from 'pdfkit';

export type PrintLanguage = 'ar' | 'en';

export interface PrintLine {
  name: string;
  unit: string;
  qty: number;
  price: number;
  total: number;
}

export interface InvoicePrint {
  language: PrintLanguage;
  templateId: number;
  dealing: string;
  company: string;
  branch: string;
  number: string;
  date: string;
  party: string;
  taskId: string;
  note: string;
  lines: PrintLine[];
  totals: { total: number; discount: number; tax: number; net: number };
}

export const receiptTemplateId = 2;

const titles: Record<string, [ar: string, en: string]> = {
  Sale: ['فاتورة مبيعات', 'Sales invoice'],
  ReSale: ['مرتجع مبيعات', 'Sales return'],
  Purchase: ['فاتورة مشتريات', 'Purchase invoice'],
  RePurchase: ['مرتجع مشتريات', 'Purchase return'],
  SaleQoute: ['عرض سعر', 'Sales quotation'],
  SaleEstimate: ['فاتورة مبدئية', 'Sales estimate'],
  PurchaseQuote: ['طلب شراء', 'Purchase request'],
  PurchaseOrder: ['أمر شراء', 'Purchase order'],
};
const saleDealings = new Set(['Sale', 'ReSale', 'SaleQoute', 'SaleEstimate']);

const labels = {
  number: ['رقم', 'No.'],
  date: ['التاريخ', 'Date'],
  customer: ['العميل', 'Customer'],
  vendor: ['المورد', 'Vendor'],
  branch: ['الفرع', 'Branch'],
  taskId: ['رقم العملية', 'Task id'],
  item: ['الصنف', 'Item'],
  unit: ['الوحدة', 'Unit'],
  qty: ['الكمية', 'Qty'],
  price: ['السعر', 'Price'],
  total: ['الإجمالي', 'Total'],
  discount: ['الخصم', 'Discount'],
  tax: ['الضريبة', 'Tax'],
  net: ['الصافي', 'Net'],
  note: ['ملاحظات', 'Note'],
} satisfies Record<string, [string, string]>;

const fontFile = fileURLToPath(new URL('./fonts/DejaVuSans.ttf', import.meta.url));
let fontData: Buffer | undefined;

const bidi = bidiFactory();
const rightToLeftScript = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
// Marks and isolates steer the order and are not drawn.
const bidiControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** A value without right-to-left letters (a date, a number) kept as one left-to-right piece. */
export function isolated(value: string): string {
  return rightToLeftScript.test(value) ? value : `\u2066${value}\u2069`;
}

/** The direction of a text: that of its first letter, or the given one when it has none. */
function directionOf(text: string, otherwise: 'ltr' | 'rtl'): 'ltr' | 'rtl' {
  const letter = /\p{L}/u.exec(text)?.[0];
  if (letter === undefined) return otherwise;
  return rightToLeftScript.test(letter) ? 'rtl' : 'ltr';
}

/** The line's runs in visual order (left to right), each as the text to hand to the font. */
export function visualRuns(text: string, direction: 'ltr' | 'rtl'): string[] {
  // A character outside the basic plane (an emoji) has no glyph in the font and is printed as "?".
  const chars = [...text].map((char) => (char.length > 1 ? '?' : char));
  const source = chars.join('');
  const embedding = bidi.getEmbeddingLevels(source, direction);
  const { levels } = embedding;
  const order = chars.map((_, i) => i);
  for (const [start, end] of bidi.getReorderSegments(source, embedding)) {
    order.splice(start, end - start + 1, ...order.slice(start, end + 1).reverse());
  }
  const mirrored = bidi.getMirroredCharactersMap(source, levels);
  const runs: { rtl: boolean; first: number; last: number; text: string }[] = [];
  for (const i of order) {
    if (bidiControls.test(chars[i])) continue;
    const rtl = (levels[i] & 1) === 1;
    const char = mirrored.get(i) ?? chars[i];
    const run = runs[runs.length - 1];
    if (run && run.rtl === rtl && (rtl ? run.first === i + 1 : run.last === i - 1)) {
      if (rtl) {
        run.first = i;
        run.text = char + run.text;
      } else {
        run.last = i;
        run.text += char;
      }
    } else {
      runs.push({ rtl, first: i, last: i, text: char });
    }
  }
  return runs.map(({ rtl, text: logical }) =>
    rtl && !rightToLeftScript.test(logical) ? [...logical].reverse().join('') : logical,
  );
}

/** Amounts with two decimals and grouped thousands; quantities with up to four decimals. */
export function formatAmount(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

function formatQty(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 4, useGrouping: false });
}

type Doc = PDFKit.PDFDocument;
// Whole runs are laid out at once: with features given, pdfkit does not cut the text at spaces.
const whole = { lineBreak: false, features: [] as PDFKit.Mixins.OpenTypeFeatures[] };

class Writer {
  private readonly rtl: boolean;

  constructor(
    readonly doc: Doc,
    readonly language: PrintLanguage,
    readonly left: number,
    readonly width: number,
  ) {
    this.rtl = language === 'ar';
  }

  label(key: keyof typeof labels): string {
    return labels[key][this.language === 'ar' ? 0 : 1];
  }

  private widthOf(runs: string[]): number {
    return runs.reduce((sum, run) => sum + this.doc.widthOfString(run, whole), 0);
  }

  /** Runs of the text that fit the width, cut at the logical end with "…" when too long. */
  private fit(text: string, width: number): string[] {
    const direction = directionOf(text, this.rtl ? 'rtl' : 'ltr');
    let runs = visualRuns(text, direction);
    let chars = [...text];
    while (chars.length > 0 && this.widthOf(runs) > width) {
      chars = chars.slice(0, -1);
      runs = visualRuns(`${chars.join('').trimEnd()}…`, direction);
    }
    return runs;
  }

  /**
   * Draws one line of text in a box that starts `offset` from the reading
   * start of the page (the right edge in Arabic) and is `width` wide; `end`
   * puts the text at the box's reading end.
   */
  text(text: string, y: number, size: number, offset = 0, width = this.width - offset, end = false): void {
    const { doc } = this;
    doc.fontSize(size);
    const runs = this.fit(text, width);
    const used = this.widthOf(runs);
    const boxLeft = this.rtl ? this.left + this.width - offset - width : this.left + offset;
    const atRight = this.rtl !== end;
    let x = atRight ? boxLeft + width - used : boxLeft;
    for (const run of runs) {
      doc.text(run, x, y, whole);
      x += doc.widthOfString(run, whole);
    }
  }

  rule(y: number): void {
    this.doc
      .moveTo(this.left, y)
      .lineTo(this.left + this.width, y)
      .lineWidth(0.5)
      .stroke();
  }
}

interface Column {
  value: (line: PrintLine, index: number) => string;
  head: string;
  width: number;
  numeric: boolean;
}

interface Layout {
  pageWidth: number;
  margin: number;
  size: number;
  rowHeight: number;
  columns: (w: Writer) => Column[];
}

const a4: Layout = {
  pageWidth: 595.28,
  margin: 40,
  size: 10,
  rowHeight: 18,
  columns: (w) => [
    { head: '#', width: 25, numeric: true, value: (_, i) => String(i + 1) },
    { head: w.label('item'), width: 190, numeric: false, value: (line) => line.name },
    { head: w.label('unit'), width: 65, numeric: false, value: (line) => line.unit },
    { head: w.label('qty'), width: 60, numeric: true, value: (line) => formatQty(line.qty) },
    { head: w.label('price'), width: 80, numeric: true, value: (line) => formatAmount(line.price) },
    { head: w.label('total'), width: 95, numeric: true, value: (line) => formatAmount(line.total) },
  ],
};

const receipt: Layout = {
  pageWidth: 226.77,
  margin: 10,
  size: 8,
  rowHeight: 12,
  columns: (w) => [
    { head: w.label('item'), width: 100, numeric: false, value: (line) => line.name },
    { head: w.label('qty'), width: 40, numeric: true, value: (line) => formatQty(line.qty) },
    { head: w.label('total'), width: 66.77, numeric: true, value: (line) => formatAmount(line.total) },
  ],
};
const a4Height = 841.89;

/** The invoice as a PDF file. */
export function renderInvoicePdf(print: InvoicePrint): Promise<Buffer> {
  const layout = print.templateId === receiptTemplateId ? receipt : a4;
  const { margin, size, rowHeight } = layout;
  const infoRows = 5;
  const totalRows = 4;
  // A receipt is one page as long as its content: the titles, the rows, the
  // table's head, the totals, the note and the spacing between the blocks.
  const pageHeight =
    layout === receipt
      ? margin * 2 + size * 4.4 + rowHeight * (infoRows + print.lines.length + totalRows + 5)
      : a4Height;
  fontData ??= readFileSync(fontFile);
  const doc = new PDFDocument({
    size: [layout.pageWidth, pageHeight],
    margin,
    info: { Title: `${print.dealing} ${print.number}`, Producer: 'Kelvo development gateway' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('body', fontData);
  doc.font('body');

  const w = new Writer(doc, print.language, margin, layout.pageWidth - margin * 2);
  const title = titles[print.dealing]?.[print.language === 'ar' ? 0 : 1] ?? print.dealing;
  const partyLabel = saleDealings.has(print.dealing) ? w.label('customer') : w.label('vendor');
  let y = margin;
  w.text(print.company, y, size * 1.8);
  y += size * 2.4;
  w.text(title, y, size * 1.4);
  y += size * 2;
  for (const [label, value] of [
    [w.label('number'), print.number],
    [w.label('date'), print.date],
    [partyLabel, print.party],
    [w.label('branch'), print.branch],
    [w.label('taskId'), print.taskId],
  ]) {
    w.text(`${label}: ${isolated(value)}`, y, size);
    y += rowHeight;
  }

  const newPage = () => {
    doc.addPage({ size: [layout.pageWidth, pageHeight], margin });
    y = margin;
  };
  const columns = layout.columns(w);
  const head = () => {
    let offset = 0;
    for (const column of columns) {
      w.text(column.head, y, size, offset, column.width - 4, column.numeric);
      offset += column.width;
    }
    y += rowHeight;
    w.rule(y - 4);
  };
  y += rowHeight / 2;
  head();
  print.lines.forEach((line, index) => {
    if (y + rowHeight > pageHeight - margin) {
      newPage();
      head();
    }
    let offset = 0;
    for (const column of columns) {
      w.text(column.value(line, index), y, size, offset, column.width - 4, column.numeric);
      offset += column.width;
    }
    y += rowHeight;
  });
  w.rule(y - 4);
  y += rowHeight / 2;

  const totals: [string, number][] = [
    [w.label('total'), print.totals.total],
    [w.label('discount'), print.totals.discount],
    [w.label('tax'), print.totals.tax],
    [w.label('net'), print.totals.net],
  ];
  if (y + rowHeight * (totalRows + 1) > pageHeight - margin) newPage();
  for (const [label, value] of totals) {
    w.text(`${label}: ${isolated(formatAmount(value))}`, y, size);
    y += rowHeight;
  }
  if (print.note) w.text(`${w.label('note')}: ${isolated(print.note)}`, y, size);
  doc.end();
  return done;
}
