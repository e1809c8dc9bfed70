import type { ReactElement } from 'react';
import { sp } from '../../../ui/scale';

/** A line of text in a colour and a (scaled) font size. */
export function TextWidget({
  text,
  color,
  fontSize,
}: {
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
}): ReactElement {
  return (
    <div
      style={{
        color,
        fontSize: sp(fontSize),
        textAlign: 'center',
        lineHeight: 1.3,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}
