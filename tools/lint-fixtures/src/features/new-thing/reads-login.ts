// refused: a feature without a level reads only the shared layers
import { fetchTaxes } from '../documents/tax-repo';
import { LoginRepo } from '../login/login-repo';

export const parts = [fetchTaxes, LoginRepo];
