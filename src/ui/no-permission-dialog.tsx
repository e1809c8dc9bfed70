/*
 * Builds a refusal message and shows it through `showDialog`. `noPermissionDialog` is a plain
 * function, callable outside components, while its content is a component that `OverlayHost`
 * draws, so it can use hooks. The close button ends in the overlay's own `close`, so no open flag
 * is kept here.
 */
import type { CSSProperties, ReactElement } from 'react';
import { localization, useTranslate } from '../core/i18n/localization';
import { permissionIconImage } from './arrows';
import { colors } from './colors';
import { showDialog, type OverlayHandle } from './overlays';
import { DefaultTextButton } from './text-button';
import { h, r, sp, w } from './scale';

/**
 * Handed on to the Ionic modal as its custom properties; `fit-content` keeps the dialog as tall as
 * its content.
 */
const dialogStyle = {
  '--width': w(320),
  '--height': 'fit-content',
  '--border-radius': r(15),
  '--box-shadow': `0 10px 20px ${colors.dialogShadow}`,
} as CSSProperties;

/** The refusal dialog's content: the icon, "no_permission_message" and "close". */
export function NoPermissionContent({ onClose }: { readonly onClose: () => void }): ReactElement {
  const translate = useTranslate();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), padding: h(24) }}
    >
      <img src={permissionIconImage} alt="" style={{ width: w(80), height: h(80), objectFit: 'contain' }} />
      <div style={{ fontSize: sp(18), textAlign: 'center' }}>{translate('no_permission_message')}</div>
      <DefaultTextButton
        textSize={16}
        onPress={onClose}
        height={44}
        width={160}
        background={colors.refusalRed}
        text={translate('close')}
      />
    </div>
  );
}

/** Shows the refusal dialog over the current screen and returns at once; tapping outside or "close" dismisses it. */
export function noPermissionDialog(): OverlayHandle {
  // The title is translated once, at the call, since a hook cannot run here.
  return showDialog((close) => <NoPermissionContent onClose={() => close()} />, {
    name: 'no-permission',
    title: localization.translate('no_permission_message'),
    style: dialogStyle,
  });
}
