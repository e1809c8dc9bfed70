// The app's named colours, as CSS colours. A screen that needs a colour takes
// it from here instead of writing the value.

export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** The theme's primary colour: selected bar items. */
  primary: '#3399FF',
  /** The selected item of the drawer, and the blue snack bar. */
  selectedBlue: '#2196F3',
  /** The drawer's other items (0xDD000000). */
  drawerItem: 'rgba(0, 0, 0, 0.867)',
  /** Unselected bar items. */
  unselectedGrey: '#9E9E9E',
  /** Thin dividers of the drawer. */
  drawerDivider: '#E0E0E0',
  /** Thin dividers between the tile rows. */
  tileDivider: '#D9D9D9',
  /** Captions under the tiles. */
  tileCaption: '#2D2C2C',
  /** Pale texts of the privacy consent. */
  paleText: '#C1CAD8',
  /** The privacy-policy link. */
  policyLink: '#0067B8',
  /** The consent button. */
  agreeGreen: '#87B86C',
  /** Buttons and focused fields of the sign-in screens. */
  actionBlue: '#0078D7',
  /** Field captions. */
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
} as const;

/** The CSS colour of a 32-bit colour value (alpha in the top byte). */
export function cssColor(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
