import type { ReactElement } from 'react';
import { assetUrl } from '../../../ui/asset-url';
import { h, r, w } from '../../../ui/scale';
import { colors, cssColor } from '../../../ui/colors';
import { TextWidget } from './text-widget';

const tileIcon = assetUrl('assets/images/icons8_align_text_left.png');

/** A kind's tile: a coloured square that reacts to a tap, with the caption under it. */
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
    <div
      style={{
        width,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(6),
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        data-tile={testId}
        aria-label={caption}
        onClick={onTap}
        style={{
          width: w(64),
          height: w(64),
          borderRadius: r(12),
          border: 'none',
          background: cssColor(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <img src={tileIcon} alt="" style={{ width: w(30), height: w(30) }} />
      </button>
      <TextWidget text={caption} color={colors.tileCaption} fontSize={13} />
    </div>
  );
}
