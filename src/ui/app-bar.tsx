import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { goBack } from '../core/navigation';
import { useLocale, useTranslate } from '../core/i18n/localization';
import { setArrowIcon } from './arrows';
import { sp } from './scale';

/** The least width and height of anything tappable, in CSS pixels. */
export const minHitPx = 44;

/** Style of an icon or text button of a bar: its drawn size, padded out to the least hit area. */
export const barButtonStyle = {
  minWidth: minHitPx,
  minHeight: minHitPx,
  height: 'auto',
  margin: 0,
  '--padding-start': '2px',
  '--padding-end': '2px',
} as CSSProperties;

/** The bar's back button: it closes the page the way the device's back does, unless `onBack` is given. */
function BackButton({ onBack }: { readonly onBack?: () => void }): ReactElement {
  const { locale } = useLocale();
  const translate = useTranslate();
  return (
    <IonButton
      data-action="back"
      aria-label={translate('back')}
      style={barButtonStyle}
      onClick={() => (onBack ? onBack() : goBack())}
    >
      {setArrowIcon(locale)}
    </IonButton>
  );
}

const titleHeading: CSSProperties = { display: 'inline', margin: 0, font: 'inherit', color: 'inherit' };

/**
 * A page's title bar: the back button at the leading edge (or `leading` in its
 * place, as the shell's menu button), the title, and the page's actions at the
 * trailing edge.
 */
export function AppBar({
  title,
  leading,
  actions,
  onBack,
}: {
  readonly title?: string;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly onBack?: () => void;
}): ReactElement {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">{leading ?? <BackButton onBack={onBack} />}</IonButtons>
        {title !== undefined && (
          <IonTitle style={{ fontSize: sp(20) }}>
            {/* The page's heading; drawn inline, as the bar's own text, so the title still ends in an ellipsis. */}
            <h1 dir="auto" style={titleHeading}>
              {title}
            </h1>
          </IonTitle>
        )}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
