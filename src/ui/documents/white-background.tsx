import type { ReactElement } from 'react';
import { colors } from '../colors';

/** Fills the whole area of its positioned parent with opaque white; drawn behind the success sheets. */
export function RPSCustomPainter(): ReactElement {
  return <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: colors.white }} />;
}
