// refused: a type-only import of a feature is a layer break too
import type { UserPermissions } from '../features/login/login-models';

export type Permission = UserPermissions;
