import { beforeEach, describe, expect, it, vi } from 'vitest';

const getStatus = vi.fn();
vi.mock('@capacitor/network', () => ({
  Network: {
    // The arrow looks `getStatus` up only when called, because `vi.mock` is hoisted above the
    // constant's declaration.
    getStatus: () => getStatus() as unknown,
    addListener: vi.fn(() => Promise.resolve({ remove: vi.fn() })),
  },
}));

const { isOnline } = await import('./network');

describe('the connection', () => {
  beforeEach(() => {
    getStatus.mockReset();
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
  ])('reads %o as online: %s', async (status, online) => {
    getStatus.mockResolvedValue(status);
    expect(await isOnline()).toBe(online);
  });

  it('counts a status that cannot be read as online', async () => {
    getStatus.mockImplementation(() => Promise.reject(new Error('not implemented on web')));
    expect(await isOnline()).toBe(true);
  });
});
