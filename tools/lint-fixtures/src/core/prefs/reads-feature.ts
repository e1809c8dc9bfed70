// refused: core imports a feature
import { LoginModel } from '../../features/login/login-models';

export const kind = LoginModel;
