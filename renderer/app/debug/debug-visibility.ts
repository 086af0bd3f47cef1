/** Whether the app's own developer tools show: a stored switch, or a user of the maker's domains. */
export const DEBUG_STORAGE_KEY = 'zorvane-debug';

export function debugToolsVisible(
  stored: string | null,
  email: string | undefined,
  makerDomains: readonly string[],
): boolean {
  if (stored === 'true') return true;
  const at = email?.lastIndexOf('@') ?? -1;
  if (!email || at < 0) return false;
  const domain = email
    .slice(at + 1)
    .trim()
    .toLowerCase();
  return makerDomains.includes(domain);
}
