import { useState, type CSSProperties, type ReactElement } from 'react';
import { localization, useTranslate } from '../../core/i18n/localization';
import { LoadingButton, type ButtonPhase } from '../../ui/loading-button';
import { useDialog } from '../../ui/overlays';
import { h, r, sp, w } from '../../ui/scale';
import { NamedField, required } from './sign-in-controls';

export interface CpuDialogProps {
  readonly isOpen: boolean;
  /** The typed terminal name, held by the screen. */
  readonly cpuName: string;
  readonly onCpuNameChange: (name: string) => void;
  readonly phase: ButtonPhase;
  readonly onPhaseChange: (phase: ButtonPhase) => void;
  /** The send button's label, chosen by the screen each time the dialog is built. */
  readonly sendLabel: string;
  /** Called with the name once it passed its check. */
  readonly onSend: (cpuName: string) => void;
  readonly onDismiss: () => void;
}

const dialogStyle = {
  '--width': w(340),
  '--height': 'fit-content',
  '--border-radius': r(15),
} as CSSProperties;

/** The dialog of the first sign-in to a company on this device: the user names the terminal. */
export function CpuDialog(props: CpuDialogProps): null {
  useDialog(props.isOpen, () => <CpuDialogContent {...props} />, {
    name: 'cpu',
    title: localization.translate('cpu_dialog_title'),
    style: dialogStyle,
    onDismiss: props.onDismiss,
  });
  return null;
}

function CpuDialogContent({
  cpuName,
  onCpuNameChange,
  phase,
  onPhaseChange,
  sendLabel,
  onSend,
}: CpuDialogProps): ReactElement {
  const translate = useTranslate();
  const [validating, setValidating] = useState(false);
  const check = required(translate('cpu_name_validation'));
  const send = (): void => {
    setValidating(true);
    if (check(cpuName)) {
      onPhaseChange('idle');
      return;
    }
    onSend(cpuName);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(18), padding: `${h(22)} ${w(18)}` }}>
      <div style={{ fontSize: sp(17), fontWeight: 700, textAlign: 'center' }}>
        {translate('cpu_dialog_title')}
      </div>
      <NamedField
        name="cpu_name"
        value={cpuName}
        onValueChange={onCpuNameChange}
        label={translate('cpu_name')}
        validate={check}
        showValidation={validating}
      />
      <LoadingButton
        name="send"
        phase={phase}
        onPhaseChange={onPhaseChange}
        onPress={send}
        text={sendLabel}
        width={240}
        height={48}
      />
    </div>
  );
}
