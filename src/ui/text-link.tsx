import type { ReactElement } from 'react';
import { minHitPx } from './app-bar';
import { sp } from './scale';

/**
 * A tappable text: a link to another screen or page. `name` marks it for tests
 * (`data-link`). The text keeps its drawn size; the button around it is at least 44 x 44.
 */
export function TextLink({
  name,
  text,
  onPress,
  color,
  fontSize,
  bold = false,
  underline = false,
}: {
  readonly name: string;
  readonly text: string;
  readonly onPress: () => void;
  readonly color: string;
  /** In design units. */
  readonly fontSize: number;
  readonly bold?: boolean;
  readonly underline?: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      data-link={name}
      onClick={onPress}
      style={{
        background: 'none',
        border: 'none',
        padding: '0 4px',
        minHeight: minHitPx,
        minWidth: minHitPx,
        color,
        fontSize: sp(fontSize),
        fontWeight: bold ? 700 : undefined,
        textDecoration: underline ? 'underline' : undefined,
        fontFamily: 'inherit',
      }}
    >
      {text}
    </button>
  );
}
