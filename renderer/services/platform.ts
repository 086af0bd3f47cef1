export type PlatformName = 'darwin' | 'win32' | 'linux';

/** The host's platform name, read from the browser since the page has no process object. */
export function detectPlatformName(nav: Pick<Navigator, 'userAgent' | 'platform'> = navigator): PlatformName {
  const text = `${nav.platform} ${nav.userAgent}`;
  if (/Mac/i.test(text)) return 'darwin';
  if (/Win/i.test(text)) return 'win32';
  return 'linux';
}
