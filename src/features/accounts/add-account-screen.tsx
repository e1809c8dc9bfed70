// The add-customer and add-vendor forms: seven required fields, a credit-limit
// counter from "1", and "add", which checks every field and sends the account.
// While it is sent only a progress indicator shows. An added account empties
// the form (ready for the next one) under a green bar; a failure keeps what was
// typed under the red "network_error" bar. The two forms differ only as data.

import { useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useTranslate } from '../../core/i18n/localization';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { AppBar } from '../../ui/app-bar';
import { colors } from '../../ui/colors';
import { h, r, w } from '../../ui/scale';
import { oneDayMs, snackBarRed, useSnackBar } from '../../ui/snack-bar';
import { DefaultTextButton } from '../../ui/text-button';
import {
  AddCustomerCubit,
  AddVendorCubit,
  type AddAccountCubit,
  type AddCustomerStates,
  type AddVendorStates,
} from './add-account-cubit';
import { AddTextMultiLineWidget, AddTextWidget, AddTextWithCounterWidget } from './add-account-fields-panel';
import { creditLimitOf, fieldChecks, wholeCount, type AccountField } from './add-account-rules';

/**
 * Neither form takes props: with never as the value type, passing a property of any value is a
 * type error.
 */
export type AddCustomerProps = Record<string, never>;
export type AddVendorProps = Record<string, never>;

/**
 * Every field is held as the text typed, the credit limit included; it becomes a number only when
 * the account is sent.
 */
type Texts = Record<AccountField, string>;
/**
 * A field without an entry has no failing check, so an empty object means that no message shows.
 */
type Errors = Partial<Record<AccountField, string>>;

/**
 * Serves both as the first state and as the state after an added account. It is shared, so updates
 * must copy it, as the setter below does, and not change it in place.
 */
const emptyForm: Texts = {
  name: '',
  number: '',
  phone: '',
  taxNumber: '',
  email: '',
  creditLimit: '1',
  address: '',
};

/**
 * What a form needs to know about its side. The state names are compared with the type of each
 * state the cubit emits, so they must match the cubit's own names exactly; they are plain strings,
 * and a misspelt one would compile but never match.
 */
interface FormKind<S extends { readonly type: string }, C extends AddAccountCubit<S>> {
  readonly screen: string;
  readonly title: string;
  readonly successMessage: string;
  readonly addedState: string;
  readonly failedState: string;
  /** "close" on the success bar empties the form again (customers) or only hides the bar (vendors). */
  readonly closeEmpties: boolean;
  readonly create: () => C;
  /**
   * Puts the named texts into the argument order of the cubit's method.
   */
  readonly send: (cubit: C, texts: Texts, creditLimit: number) => Promise<void>;
}

const panelStyle: CSSProperties = {
  background: colors.white,
  borderTopLeftRadius: r(24),
  borderTopRightRadius: r(24),
  padding: `${h(20)} ${w(20)} ${h(32)}`,
  minHeight: '100%',
};

function AddAccountForm<S extends { readonly type: string }, C extends AddAccountCubit<S>>({
  kind,
}: {
  readonly kind: FormKind<S, C>;
}): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(kind.create);
  // isLoading is a plain field of the cubit, so its change reaches the screen only because the
  // form draws again with the cubit's states.
  useCubitState(cubit);
  const [texts, setTexts] = useState<Texts>(emptyForm);
  const [errors, setErrors] = useState<Errors>({});
  const snackBar = useSnackBar();

  // Builds a field's change handler. It updates from the current texts, so two changes before the
  // next drawing do not overwrite each other.
  const set = (field: AccountField) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));
  const empty = () => {
    setTexts(emptyForm);
    setErrors({});
  };

  // Turns the cubit's states into form changes: a counter state rewrites the credit limit, and an
  // outcome shows a bar. The loading state needs no branch, as the drawing reads isLoading itself.
  useCubitListener(cubit, (state) => {
    if (state.type === 'AddButtonState' || state.type === 'MinusButtonState') {
      // The state type is generic here, so the comparison of its name does not narrow it and the
      // count has to be cast.
      const { count } = state as { readonly count: number };
      setTexts((current) => ({ ...current, creditLimit: String(count) }));
    } else if (state.type === kind.addedState) {
      empty();
      snackBar.show({
        text: translate(kind.successMessage),
        color: colors.success,
        durationMs: oneDayMs,
        action: { label: translate('close'), onPress: () => kind.closeEmpties && empty() },
      });
    } else if (state.type === kind.failedState) {
      snackBar.show({
        text: translate('network_error'),
        color: snackBarRed,
        durationMs: oneDayMs,
        action: { label: translate('retry'), onPress: () => undefined },
      });
    }
  });

  const add = () => {
    const found: Errors = {};
    // Goes through all the fields rather than stopping at the first failure, so every message
    // shows at once.
    for (const field of Object.keys(fieldChecks) as AccountField[]) {
      const message = fieldChecks[field](texts[field]);
      if (message !== undefined) found[field] = message;
    }
    // Set even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The check refuses only empty or overlong text, so reading the number can still fail for text
    // that passed it.
    const creditLimit = creditLimitOf(texts.creditLimit);
    // A credit limit that is not a number sends nothing.
    if (creditLimit === undefined) return;
    // Not awaited: the cubit catches a failed request itself, and the outcome comes back as a
    // state to the listener above.
    void kind.send(cubit, texts, creditLimit);
  };

  // Makes the handler of a counter button. With "7", plus calls addButton(7), the cubit emits 8,
  // and the listener writes "8" into the field. Text such as "2.5" is no whole number, so the
  // press changes nothing.
  const count = (step: (cubit: C, count: number) => void) => () => {
    const current = wholeCount(texts.creditLimit);
    if (current !== undefined) step(cubit, current);
  };

  // Must stay below the hooks, since React needs the same hooks in the same order at every
  // drawing. The texts live in this component's state, not in the inputs, so they outlast the time
  // the fields are gone.
  if (cubit.isLoading) {
    return (
      <IonPage data-screen={kind.screen}>
        <IonContent>
          <div
            data-busy
            style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Ties a field's text, handler and message together under one key, so that a control cannot show
  // one field and change another.
  const frame = (field: AccountField, label: string) => ({
    field,
    label: translate(label),
    value: texts[field],
    onChange: set(field),
    error: errors[field],
  });
  return (
    <IonPage data-screen={kind.screen}>
      <AppBar title={translate(kind.title)} />
      <IonContent style={{ '--background': colors.actionBlue } as CSSProperties}>
        <form
          style={panelStyle}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // state held here.
            event.preventDefault();
            add();
          }}
        >
          <AddTextWidget {...frame('name', 'name')} />
          <AddTextWidget {...frame('number', 'number')} keyboard="numeric" />
          <AddTextWidget {...frame('phone', 'phone_number')} keyboard="tel" />
          <AddTextWidget {...frame('taxNumber', 'tax_number')} keyboard="numeric" />
          <AddTextWidget {...frame('email', 'email')} keyboard="email" />
          <AddTextWithCounterWidget
            {...frame('creditLimit', 'credit_limit')}
            onPlus={count((c, n) => c.addButton(n))}
            onMinus={count((c, n) => c.minusButton(n))}
          />
          <AddTextMultiLineWidget {...frame('address', 'address')} />
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(12) }}>
            <DefaultTextButton
              textSize={18}
              onPress={add}
              height={50}
              width={300}
              background={colors.actionBlue}
              text={translate('add')}
            />
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

/**
 * Created once outside the component, so every drawing gets the same object.
 */
const customerForm: FormKind<AddCustomerStates, AddCustomerCubit> = {
  screen: 'add-customer',
  title: 'add_customer',
  successMessage: 'customer_added_successfully',
  addedState: 'AddCustomerSuccessfullyState',
  failedState: 'AddCustomerFailedState',
  closeEmpties: true,
  create: () => new AddCustomerCubit(),
  // The order is the cubit's, not the form's: the email comes before the address and the tax
  // number last. Six of the seven values are strings, so swapping two of them would compile and
  // send them under the wrong keys.
  send: (cubit, t, creditLimit) =>
    cubit.addCustomer(t.name, t.number, t.phone, t.email, t.address, creditLimit, t.taxNumber),
};

const vendorForm: FormKind<AddVendorStates, AddVendorCubit> = {
  screen: 'add-vendor',
  title: 'add_vendor',
  successMessage: 'vendor_added_successfully',
  addedState: 'AddVendorSuccessfullyState',
  failedState: 'AddVendorFailedState',
  closeEmpties: false,
  create: () => new AddVendorCubit(),
  // The same order as for a customer, since both methods take the same list of values.
  send: (cubit, t, creditLimit) =>
    cubit.addVendor(t.name, t.number, t.phone, t.email, t.address, creditLimit, t.taxNumber),
};

export function AddCustomer(): ReactElement {
  return <AddAccountForm kind={customerForm} />;
}

export function AddVendor(): ReactElement {
  return <AddAccountForm kind={vendorForm} />;
}
