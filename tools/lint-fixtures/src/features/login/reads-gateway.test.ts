// allowed: a test may start the development gateway
import { buildServer } from '../../../gateway/server';

export const server = buildServer;
