// refused: a browser test waits for a time
export async function settle(page: { waitForTimeout(ms: number): Promise<void> }): Promise<void> {
  await page.waitForTimeout(300);
}
