// The state holder of the company connection screen: asks the gateway whether
// it reaches the company's database. Any readable answer counts as yes.

import { Cubit } from '../../core/state/cubit';
import { testConnection } from '../login/login-requests';
import { errorText } from '../../core/error-text';

export type ConnectCompanyStatus =
  | { readonly type: 'ConnectCompanyInitialState' }
  | { readonly type: 'IsLoggingState' }
  | { readonly type: 'ConnectCompanyNetworkSuccess' }
  | { readonly type: 'ConnectCompanyNetworkFailed' };

export class ConnectCompanyCubit extends Cubit<ConnectCompanyStatus> {
  /** Set when a test starts; cleared when it fails, kept after a success (the screen is leaving). */
  isLoading = false;

  constructor() {
    super('ConnectCompanyCubit', { type: 'ConnectCompanyInitialState' });
  }

  /** The connection test with the server text (address, or address "," port) and the database. */
  async createCompany(ip: string, db: string): Promise<void> {
    this.isLoading = true;
    this.emit({ type: 'IsLoggingState' });
    try {
      await testConnection({ ip, db });
      this.emit({ type: 'ConnectCompanyNetworkSuccess' });
    } catch (error) {
      console.log(`connection test failed: ${errorText(error)}`);
      this.isLoading = false;
      this.emit({ type: 'ConnectCompanyNetworkFailed' });
    }
  }
}
