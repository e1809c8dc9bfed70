// The heading of a screen whose design shows no title of its own (a lookup
// list, a picker, the shell's tabs): it is read out by assistive technology and
// lists the screen among the page's headings, but takes no room on the screen.

import type { CSSProperties, ReactElement } from 'react';

/** Keeps an element in the accessibility tree while drawing nothing. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** A level-one heading that only assistive technology sees; `text` is already translated. */
export function ScreenHeading({ text }: { readonly text: string }): ReactElement {
  return (
    <h1 data-screen-heading="" style={visuallyHidden}>
      {text}
    </h1>
  );
}
