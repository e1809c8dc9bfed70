/*
 * Draws one centred button that hands its press straight to the caller's `onPress`. It keeps no
 * request or error state, so the caller decides when it appears and what a press does; the label
 * comes from `useTranslate`.
 */
import type { ReactElement } from 'react';
import { useTranslate } from '../core/i18n/localization';
import { colors } from './colors';
import { DefaultTextButton } from './text-button';

/** The retry control shown in place of a list or form whose request failed. */
export function NetFailedWidget({ onPress }: { readonly onPress: () => void }): ReactElement {
  const translate = useTranslate();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <DefaultTextButton
        textSize={18}
        onPress={onPress}
        height={60}
        width={240}
        background={colors.actionBlue}
        text={translate('networkErrorReload')}
      />
    </div>
  );
}
