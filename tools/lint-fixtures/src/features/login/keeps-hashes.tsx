// kept: a hash that is no colour, and colours by name
import { colors } from '../../ui/colors';

export const anchor = '#add-account';
export const entity = '&#123;';
export const tag = '#12';
export const word = 'background';
export const shown = <span style={{ color: colors.primary }}>#1 of 4</span>;
