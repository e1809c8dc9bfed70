import type { ReactElement } from 'react';
import { h, w } from './scale';

function assetUrl(path: string): string {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  return `${env?.BASE_URL ?? '/'}${path}`;
}

export const backIconImage = assetUrl('assets/icons/back_i.png');
export const enArrowImage = assetUrl('assets/icons/en_arrow.png');
export const backArrowImage = assetUrl('assets/icons/back_arrow.png');
export const permissionIconImage = assetUrl('assets/icons/permission_icon.png');

/** The 40 x 40 back image: as drawn for Arabic, mirrored left to right for any other language. */
export function setArrowIcon(language: string): ReactElement {
  return (
    <img
      src={backIconImage}
      alt=""
      style={{
        display: 'block',
        width: w(40),
        height: h(40),
        objectFit: 'contain',
        transform: language === 'ar' ? undefined : 'scaleX(-1)',
      }}
    />
  );
}

/** The back arrow of a text direction, tinted black; it fills the box it is put in. */
export function setArrow(direction: 'ltr' | 'rtl'): ReactElement {
  return (
    <img
      src={direction === 'ltr' ? enArrowImage : backArrowImage}
      alt=""
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        filter: 'brightness(0)',
      }}
    />
  );
}
