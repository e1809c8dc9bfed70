// refused: app code starts the development gateway
import { buildServer } from '../../../gateway/server';

export const server = buildServer;
