// kept: a browser test waits for what a person would see
export async function settle(page: { getByRole(role: string): { waitFor(): Promise<void> } }): Promise<void> {
  await page.getByRole('dialog').waitFor();
}
