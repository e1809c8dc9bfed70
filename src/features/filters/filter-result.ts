// What a filter screen opened from the shell's drawer closes with. The drawer
// is closed while a filter covers it (so that the device's back reaches the
// filter, not the drawer); it comes back open when the filter was left by its
// own back arrow, and stays closed after the system back.

/** The result of a filter left by its back arrow: the drawer shows again. */
export const drawerStaysOpen = Object.freeze({ drawer: 'open' as const });

/** Whether a filter's result asks for the drawer to show again. */
export function keepsDrawerOpen(result: unknown): boolean {
  return (result as { drawer?: unknown } | null | undefined)?.drawer === 'open';
}
