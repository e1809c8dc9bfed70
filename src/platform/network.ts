// The device's connection, over @capacitor/network. Any connected status is
// online, whatever kind the platform names (a wired or unknown connection
// included); only a status that says "not connected" is offline. When the
// status cannot be read, the device counts as online: the requests themselves
// then tell.

import { Network, type ConnectionStatus } from '@capacitor/network';

/** Whether the device reports a connection. */
export async function isOnline(): Promise<boolean> {
  let status: ConnectionStatus;
  try {
    status = await Network.getStatus();
  } catch {
    return true;
  }
  return status.connected;
}

/** Calls `listener` with every change of the connection; returns the way to stop. */
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  void Network.addListener('networkStatusChange', (status) => {
    if (!stopped) listener(status.connected);
  })
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => handle.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    void remove?.();
  };
}
