// The look shared by the settings' rows and its pickers' rows: full-width
// bands of at least the least hit height, with a thin line between them.

import type { CSSProperties } from 'react';
import { minHitPx } from '../../ui/app-bar';
import { colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/scale';

export const bandStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: Math.max(minHitPx, 56),
  padding: `${h(10)} ${w(16)}`,
  border: 0,
  borderBottom: `1px solid ${colors.drawerDivider}`,
  background: colors.white,
  color: colors.black,
  font: 'inherit',
  fontSize: sp(16),
  textAlign: 'start',
  cursor: 'pointer',
};

export const sectionStyle: CSSProperties = {
  padding: `${h(14)} ${w(16)} ${h(6)}`,
  fontSize: sp(15),
  fontWeight: 700,
  color: colors.actionBlue,
};
