import type { CSSProperties, ReactElement } from 'react';
import { h, r, sp, w } from '../../../ui/scale';
import { colors } from '../../../ui/colors';

/**
 * A button tile (the sales dashboard's tab buttons): its image above its
 * caption, each in half of the free height, and a thin white bar over its left
 * edge. Sizes are in design units.
 */
export function CustomContainer({
  onPress,
  image,
  caption,
  background,
  captionColor = colors.white,
  height,
  width,
}: {
  readonly onPress: () => void;
  /** The image's address. */
  readonly image: string;
  readonly caption: string;
  /** A CSS colour. */
  readonly background: string;
  readonly captionColor?: string;
  readonly height: number;
  readonly width: number;
}): ReactElement {
  const half: CSSProperties = {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        position: 'relative',
        height: h(height),
        width: w(width),
        margin: 0.5,
        background,
        borderRadius: r(10),
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
        padding: 0,
        overflow: 'hidden',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: '50%',
          width: 1,
          height: h(22),
          transform: 'translateY(-50%)',
          background: colors.white,
        }}
      />
      <span style={{ ...half, alignItems: 'flex-end', width: '100%' }}>
        <img src={image} alt="" style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} />
      </span>
      <span
        style={{
          ...half,
          alignItems: 'flex-start',
          width: '100%',
          color: captionColor,
          fontSize: sp(15),
          fontWeight: 500,
          fontFamily: 'KELVO, sans-serif',
          textAlign: 'center',
        }}
      >
        {caption}
      </span>
    </button>
  );
}
