// allowed: test support starts the development gateway
import { buildServer } from '../../gateway/server';

export const server = buildServer;
