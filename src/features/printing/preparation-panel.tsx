import type { ReactElement } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { useTranslate } from '../../core/i18n/localization';
import { useCubitState } from '../../core/state/hooks';
import { colors } from '../../ui/colors';
import { sp } from '../../ui/scale';
import type { PrintPreparationCubit } from './print-preparation-cubit';

/**
 * The body of a printer screen while it fetches and prepares the document:
 * a progress indicator, then nothing once the page is ready, or the failure's
 * message with "retry".
 */
export function PreparationPanel<T>({ cubit }: { readonly cubit: PrintPreparationCubit<T> }): ReactElement {
  const translate = useTranslate();
  const state = useCubitState(cubit);
  return (
    <div
      data-preparation={state.type}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        height: '100%',
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {state.type === 'PreparingPage' && <IonSpinner name="circular" aria-label={translate('print')} />}
      {state.type === 'PreparingPageFailed' && (
        <>
          <p role="alert" style={{ margin: 0, fontSize: sp(16), color: colors.black }}>
            {translate('pdf_download_failed')}
          </p>
          <IonButton
            shape="round"
            style={{ minHeight: 44, minWidth: 160, '--background': colors.actionBlue, textTransform: 'none' }}
            onClick={() => cubit.retry()}
          >
            {translate('retry')}
          </IonButton>
        </>
      )}
    </div>
  );
}
