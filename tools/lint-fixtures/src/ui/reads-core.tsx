// allowed: ui builds on core
import { CacheHelper } from '../core/prefs/cache-helper';

export const prefs = CacheHelper;
