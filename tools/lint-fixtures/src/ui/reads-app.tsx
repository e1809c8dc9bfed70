// refused: the ui layer imports the app
export { push } from '../app/navigation';
