import { describe, expect, it } from 'vitest';
import { gatewayFor } from '../src/testing/gateway';
import { gatewayPaths } from './paths';

/** The paths the gateway serves, read from its route table. */
async function servedPaths(): Promise<string[]> {
  const app = await gatewayFor({ testControl: true });
  const table = app.printRoutes({ commonPrefix: false });
  return table
    .split('\n')
    .map((line) => /^[\s│├└─]*(\/\S*) \(/.exec(line)?.[1])
    .filter((path): path is string => path !== undefined);
}

/** Whether the development proxy passes a path on (the rule of vite.config.ts and e2e/static-server.ts). */
const proxied = (path: string) => gatewayPaths.some((p) => path === p || path.startsWith(`${p}/`));

describe('the development proxy', () => {
  it('passes on every path the gateway serves', async () => {
    const paths = await servedPaths();
    expect(paths.length).toBeGreaterThan(15);
    expect(paths.filter((path) => !proxied(path))).toEqual([]);
  });
});
