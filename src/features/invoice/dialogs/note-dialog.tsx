// The dialog in which the user writes the invoice note. The field is empty at
// every opening; "ok" hands the text back exactly as typed through
// `NoteInterface`, and refuses an empty field.

import { useId, useState, type ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/localization';
import { colors } from '../../../ui/colors';
import { DialogActions } from '../../../ui/dialog-actions';
import { showToast, type CloseOverlay } from '../../../ui/overlays';
import { h, sp, w } from '../../../ui/scale';

/** The screen that keeps the invoice note for the save. */
export interface NoteInterface {
  passNoteMessage(note: string): void;
}

export interface NoteDialogProps {
  readonly noteInterface: NoteInterface;
  readonly close: CloseOverlay;
}

export function NoteDialog({ noteInterface, close }: NoteDialogProps): ReactElement {
  const translate = useTranslate();
  const titleId = useId();
  const [note, setNote] = useState('');
  const ok = () => {
    if (note === '') {
      showToast({ message: translate('data_validation'), name: 'data_validation' });
      return;
    }
    noteInterface.passNoteMessage(note);
    close();
  };
  return (
    <section aria-labelledby={titleId} data-note-dialog style={{ padding: `${h(18)} ${w(18)} ${h(8)}` }}>
      <h2
        id={titleId}
        style={{ margin: `0 0 ${h(12)}`, fontSize: sp(20), fontWeight: 700, textAlign: 'center' }}
      >
        {translate('notes')}
      </h2>
      <textarea
        aria-labelledby={titleId}
        data-note-field
        rows={4}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          fontSize: sp(15),
          lineHeight: 1.4,
          padding: `${h(8)} ${w(10)}`,
          border: `1px solid ${colors.actionBlue}`,
          borderRadius: 8,
          fontFamily: 'inherit',
        }}
      />
      <DialogActions
        actions={[
          { text: 'ok', onPress: ok },
          { text: 'cancel', onPress: () => close() },
        ]}
      />
    </section>
  );
}
