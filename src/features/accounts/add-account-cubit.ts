// The state holders of the add-customer and add-vendor forms. The two are the
// same holder over different data: the request's path and extra key, and the
// names of their first, success and failure states.
//
// A send reads the stored values it needs at that moment (a missing one is sent
// as null) and counts as added only when the gateway answers exactly 200.

import { errorText } from '../../core/error-text';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { Cubit } from '../../core/state/cubit';
import { postAddAccount, type AddAccountSession, type NewAccount } from './account-requests';
import { minusCount, plusCount } from './add-account-rules';

/** The states both forms share by name. */
export type AddAccountCommonState =
  | { readonly type: 'LoadingState' }
  | { readonly type: 'AddButtonState'; readonly count: number }
  | { readonly type: 'MinusButtonState'; readonly count: number };

export type AddCustomerStates =
  | { readonly type: 'AddCustomerInitialState' }
  | AddAccountCommonState
  | { readonly type: 'AddCustomerSuccessfullyState' }
  | { readonly type: 'AddCustomerFailedState' };

export type AddVendorStates =
  | { readonly type: 'AddVendorInitialState' }
  | AddAccountCommonState
  | { readonly type: 'AddVendorSuccessfullyState' }
  | { readonly type: 'AddVendorFailedState' };

/** The values of a new account in the order the form hands them over. */
export type NewAccountValues = [
  name: string,
  num: string,
  phone: string,
  mail: string,
  address: string,
  creditLimit: number,
  taxFile: string,
];

interface Outcomes<S> {
  readonly added: S;
  readonly failed: S;
}

function storedText(key: string): string | undefined {
  return CacheHelper.lenientText(key);
}

function storedInteger(key: string): number | undefined {
  const value = CacheHelper.getData(key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The stored values a send reads, each read again at every send. */
export function readAddAccountSession(): AddAccountSession {
  return {
    ip: storedText(Constants.ip),
    database: storedText(Constants.db),
    branchID: storedInteger(Constants.invoiceBranchID),
    currency: storedText(Constants.invoiceCurrencyName),
    writtenBy: storedText(Constants.userName),
  };
}

export abstract class AddAccountCubit<S extends { readonly type: string }> extends Cubit<
  S | AddAccountCommonState
> {
  /** A request is under way: the form gives way to a progress indicator. */
  isLoading = false;

  protected constructor(
    typeName: string,
    initialState: S,
    private readonly isVendor: boolean,
    private readonly outcomes: Outcomes<S>,
  ) {
    super(typeName, initialState);
  }

  /** Sends the new account. */
  protected async send(
    ...[name, num, phone, mail, address, creditLimit, taxFile]: NewAccountValues
  ): Promise<void> {
    const account: NewAccount = { name, num, phone, mail, address, creditLimit, taxFile };
    if (this.isLoading || this.isClosed) return;
    this.isLoading = true;
    this.emit({ type: 'LoadingState' });
    let added = false;
    try {
      const response = await postAddAccount(this.isVendor, readAddAccountSession(), account);
      added = response.status === 200;
      if (!added) console.log(`the account was not added: status ${response.status}`);
    } catch (error) {
      console.log(`the account was not added: ${errorText(error)}`);
    }
    this.isLoading = false;
    this.emit(added ? this.outcomes.added : this.outcomes.failed);
  }

  addButton(count: number): void {
    this.emit({ type: 'AddButtonState', count: plusCount(count) });
  }

  minusButton(count: number): void {
    this.emit({ type: 'MinusButtonState', count: minusCount(count) });
  }
}

export class AddCustomerCubit extends AddAccountCubit<AddCustomerStates> {
  constructor() {
    super('AddCustomerCubit', { type: 'AddCustomerInitialState' }, false, {
      added: { type: 'AddCustomerSuccessfullyState' },
      failed: { type: 'AddCustomerFailedState' },
    });
  }

  addCustomer(...values: NewAccountValues): Promise<void> {
    return this.send(...values);
  }
}

export class AddVendorCubit extends AddAccountCubit<AddVendorStates> {
  constructor() {
    super('AddVendorCubit', { type: 'AddVendorInitialState' }, true, {
      added: { type: 'AddVendorSuccessfullyState' },
      failed: { type: 'AddVendorFailedState' },
    });
  }

  addVendor(...values: NewAccountValues): Promise<void> {
    return this.send(...values);
  }
}
