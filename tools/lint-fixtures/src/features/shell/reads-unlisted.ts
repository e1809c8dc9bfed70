// refused: a feature without a level is above every listed one
import { thing } from '../new-thing/thing';

export const used = thing;
