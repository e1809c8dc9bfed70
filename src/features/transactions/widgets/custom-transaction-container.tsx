import type { ReactElement } from 'react';
import { assetUrl } from '../../../ui/asset-url';
import { h, r, sp, w } from '../../../ui/scale';
import { colors, cssColor } from '../../../ui/colors';

const tileIcon = assetUrl('assets/images/icons8_align_text_left.png');

/**
 * A kind's tile: a coloured square with the caption under it. The whole tile,
 * caption included, is one button named by its caption.
 */
export function CustomTransactionContainer({
  color,
  onTap,
  caption,
  testId,
  width = w(88),
}: {
  /** 32-bit colour value. */
  readonly color: number;
  readonly onTap: () => void;
  readonly caption: string;
  readonly testId?: string;
  /** The tile's width; the coloured square keeps its size. */
  readonly width?: string;
}): ReactElement {
  return (
    <button
      type="button"
      data-tile={testId}
      onClick={onTap}
      style={{
        width,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(6),
        flexShrink: 0,
        border: 'none',
        background: 'transparent',
        padding: 0,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: w(64),
          height: w(64),
          borderRadius: r(12),
          background: cssColor(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={tileIcon} alt="" style={{ width: w(30), height: w(30) }} />
      </span>
      <span
        style={{
          display: 'block',
          color: colors.tileCaption,
          fontSize: sp(13),
          textAlign: 'center',
          lineHeight: 1.3,
          overflowWrap: 'anywhere',
        }}
      >
        {caption}
      </span>
    </button>
  );
}
