// refused: the platform layer imports the app
import { startApp } from '../app/startup';

export const start = startApp;
