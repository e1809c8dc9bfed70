// Sizes are written in units of a 412 x 870 design and scaled to the screen:
// widths by screen width / 412, heights by screen height / 870, texts by the
// width factor and radii by the smaller of the two. Text never follows the
// device's font-size setting.

export const designWidth = 412;
export const designHeight = 870;

/** A width in design units. */
export const w = (n: number): string => `calc(${n} * var(--kelvo-sw))`;
/** A height in design units. */
export const h = (n: number): string => `calc(${n} * var(--kelvo-sh))`;
/** A font size in design units. */
export const sp = (n: number): string => `calc(${n} * var(--kelvo-sw))`;
/** A radius in design units. */
export const r = (n: number): string => `calc(${n} * min(var(--kelvo-sw), var(--kelvo-sh)))`;

function apply(): void {
  const root = document.documentElement;
  root.style.setProperty('--kelvo-sw', `${window.innerWidth / designWidth}px`);
  root.style.setProperty('--kelvo-sh', `${window.innerHeight / designHeight}px`);
}

/** Sets the scale factors on the page and keeps them current. */
export function installScale(): void {
  apply();
  window.addEventListener('resize', apply);
}
