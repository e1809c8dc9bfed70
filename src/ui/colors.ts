// The app's named colours, as CSS colours. A screen that needs a colour takes
// it from here instead of writing the value; a style sheet takes it as the
// custom property `colorProperties` names (set on the page at start-up).

export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** The theme's primary colour: selected bar items. */
  primary: '#3399FF',
  /** The selected item of the drawer, and the blue snack bar. */
  selectedBlue: '#2196F3',
  /** The drawer's other items (0xDD000000). */
  drawerItem: 'rgba(0, 0, 0, 0.867)',
  /** Unselected bar items, the microphone at rest and the lookup rows' arrow. */
  unselectedGrey: '#9E9E9E',
  /** Thin dividers and borders: the drawer's, the documents' rows, chips and panels. */
  drawerDivider: '#E0E0E0',
  /** Thin dividers between the tile rows and between list rows, and the search box's border. */
  tileDivider: '#D9D9D9',
  /** Captions under the tiles. */
  tileCaption: '#2D2C2C',
  /** Pale texts of the privacy consent. */
  paleText: '#C1CAD8',
  /** The privacy-policy link. */
  policyLink: '#0067B8',
  /** The consent button. */
  agreeGreen: '#87B86C',
  /** Buttons, links and focused fields of the sign-in screens; the app's blue buttons, badges and letter bands. */
  actionBlue: '#0078D7',
  /** Field captions, and grey secondary texts and icons (hints, a row's details). */
  fieldCaption: '#707070',
  success: '#4CAF50',
  error: '#F44336',
  /** The no-permission dialog's button. */
  refusalRed: '#8E3F3F',
  /** The shadow above the bottom bar. */
  barShadow: 'rgba(0, 0, 0, 0.12)',
  /** The chosen-by-default tile of the payment sheets (cash), under white text. */
  tileGreen: '#2E7D32',
  /** The other tiles of the payment sheets, under white text. */
  tileGrey: '#616161',
  /** The demo buttons of the sign-in screens. */
  demoGrey: '#707070',
  /** The word "Kelvo" of the sign-in choice. */
  kelvoGreen: '#569270',
  /** The microphone of a search box while voice input listens. */
  listeningRed: '#F44336',
  /** The shadow under the dialogs. */
  dialogShadow: 'rgba(0, 0, 0, 0.25)',
  /** The shadow of a raised card and of the date filter's chosen tab. */
  raisedShadow: 'rgba(0, 0, 0, 0.15)',
  /** The page behind the document screens' blocks. */
  documentBackground: '#F5F7FA',
  /** The lookup screens' search box. */
  searchBoxBackground: '#F7F7F7',
  /** The letter bands of the lookup lists. */
  bandBackground: '#EEF3F8',
  /** The search field of the saved-company picker. */
  pickerSearchBackground: '#F2F2F2',
  /** The date filter's tab bar and its other tabs. */
  segmentBackground: '#E4E6EB',
  /** The date filter's date lines and its comparison heading: a grey with 4.5:1 on white. */
  dateLine: '#757575',
  /** Grey texts on white that are read (the tax dialog's other taxes, an invoice line's captions): 4.6:1. */
  greyText: '#757575',
  /** The line between the + and − buttons of a number field. */
  counterDivider: '#BDBDBD',
  /** An invoice line's quantity, price and note. */
  lineDetail: '#555555',
  /** The values of the invoice summary. */
  summaryValue: '#222222',
  /** The dashed rules between the rows of the invoice summary. */
  summaryRule: '#C8C8C8',
  /** The icons of the invoice's action panel, on `actionIconBackground`. */
  actionIcon: '#455A64',
  actionIconBackground: '#E3E9F0',
  /** The shadow above the invoice's action panel. */
  panelShadow: 'rgba(0, 0, 0, 0.06)',
  /** The moving line of the QR scanner. */
  scanLine: '#FF6666',
  /** The dimmed page around the QR scanner's viewfinder. */
  scannerShade: 'rgba(0, 0, 0, 0.55)',
  /** The border of the QR scanner's viewfinder. */
  scannerFrame: 'rgba(255, 255, 255, 0.8)',
  /** The hints of the start-up error page. */
  startupHint: '#444444',
  /** The technical detail of the start-up error page. */
  startupDetail: '#888888',
  /** The reports tab: the band behind its tiles and behind a report's alert. */
  reportBand: '#EEF0F2',
  /** A report tile's square when it is not the chosen one (the chosen one is `actionBlue`). */
  reportTileIdle: '#DEE7EE',
  /** A report tile's picture when it is not the chosen one. */
  reportTileIcon: '#299AF3',
  /** A report row's round picture, light grey under a grey picture. */
  reportRowBadge: '#ECEFF1',
  /** The totals strip under a report and the circles of its currencies. */
  totalsStrip: '#E6ECF1',
  totalsCircle: '#4A4A4A',
  /** The home dashboard: its light grey page, its chosen period chip, its cash card. */
  dashboardBackground: '#F5F5F5',
  chipSelected: '#F5F6F8',
  cashCard: '#2196F3',
  /** The home chart's columns and legend: red credit ("revenues"), green debit ("bexpenses"). */
  chartCredit: '#F44336',
  chartDebit: '#4CAF50',
  /** The sales dashboard: its overview's highlighted and other columns, its chips not chosen. */
  saleChartHighlight: '#FF715B',
  saleChartColumn: '#C1CAD8',
  saleChipIdle: '#9DA7B6',
  /** An invoice row's slide actions ("print" and "delete") and its paid and remaining amounts. */
  slidePrint: '#1A73E8',
  slideDelete: '#CD5C5C',
  paidGreen: '#7B986A',
  remainRed: '#CD5C5C',
  /** The dotted rules between the home dashboard's cash lines. */
  dottedRule: '#BDBDBD',
  /** The dark theme's background (the theme mode is fixed to light). */
  darkBackground: '#333739',
} as const;

export type ColorName = keyof typeof colors;

/** The custom property a style sheet reads a named colour from: `actionBlue` as `--kelvo-color-action-blue`. */
export function colorProperty(name: ColorName): string {
  return `--kelvo-color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Every named colour as a custom property of the page, for the style sheets (`var(--kelvo-color-white)`). */
export const colorProperties: Readonly<Record<string, string>> = Object.fromEntries(
  (Object.keys(colors) as ColorName[]).map((name) => [colorProperty(name), colors[name]]),
);

/** The transaction tiles' colours, one per row of kinds, as 32-bit values (alpha in the top byte): the local database keeps a kind's colour so. */
export const tileColorValues = {
  sales: 0xff0078d7,
  purchases: 0xff569270,
  cash: 0xff686e82,
  expensesRevenues: 0xff4d3e9d,
} as const;

/** The CSS colour of a 32-bit colour value (alpha in the top byte). */
export function cssColor(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
