/*
 * Runs the company connection test against a test gateway and checks the emitted states, the busy
 * flag and the logged line. A row either lets the gateway answer by itself or plants a body for
 * the next call, and each run gets its own cubit.
 */
import { describe, expect, it } from 'vitest';
import { startTestGatewayForFile } from '../../testing/gateway';
import { ConnectCompanyCubit } from './connect-company-cubit';
import { recordStateNames } from '../../testing/states';
import { captureConsoleForFile } from '../../testing/console';

const gateway = startTestGatewayForFile();
const testPath = '/Kelvo_HR_WebService.asmx/QuilloVerify';

const logged = captureConsoleForFile();

async function test(
  ip: string,
  db: string,
  answer?: string,
): Promise<{ cubit: ConnectCompanyCubit; states: string[] }> {
  if (answer !== undefined) {
    // Status 200 leaves the body as the only thing that can make a planted answer fail.
    await gateway.control.fault({ path: testPath, status: 200, body: answer });
  }
  const cubit = new ConnectCompanyCubit();
  // Recording has to start before createCompany, which emits IsLoggingState before its first
  // await.
  const states = recordStateNames(cubit);
  await cubit.createCompany(ip, db);
  return { cubit, states };
}

describe('the connection test', () => {
  it.each([
    ['a company the gateway knows', '127.0.0.1,1433', 'kelvo', undefined],
    ['an empty answer object', '127.0.0.1', 'kelvo', '{}'],
  ])('succeeds for %s, and stays busy while the screen leaves', async (_what, ip, db, answer) => {
    const { cubit, states } = await test(ip, db, answer);
    expect(states).toEqual(['IsLoggingState', 'ConnectCompanyNetworkSuccess']);
    expect(cubit.isLoading).toBe(true);
  });

  it.each([
    ['a database the gateway does not know', 'missing', undefined],
    ['an answer that is a list', 'kelvo', '[]'],
    ['the answer null', 'kelvo', 'null'],
    ['a list key that holds no list', 'kelvo', '{"Verification": {}}'],
  ])('fails for %s', async (_what, db, answer) => {
    const { cubit, states } = await test('127.0.0.1', db, answer);
    expect(states).toEqual(['IsLoggingState', 'ConnectCompanyNetworkFailed']);
    expect(cubit.isLoading).toBe(false);
    expect(logged.lines).toHaveLength(1);
    // Only the prefix is matched, because the rest is the error's own text and depends on the
    // failure.
    expect(logged.lines[0]).toMatch(/^connection test failed: /);
  });
});
