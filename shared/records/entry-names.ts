/**
 * The one rule for a new entry's name, used by the page's dialogs before a request and by the
 * host before it touches the disk: a single path segment that the host's platform accepts.
 */

const WINDOWS_RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;
// eslint-disable-next-line no-control-regex
const WINDOWS_FORBIDDEN = /[<>:"|?*\u0001-\u001f]/;
const MAX_NAME_BYTES = 255;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0001-\u001f\u007f-\u009f]/;

/** The reason a name is not a single path segment the platform accepts, or null when it is. */
export function entryNameProblem(name: unknown, platform: string): string | null {
  if (typeof name !== 'string' || name.length === 0) return 'The name cannot be empty';
  if (name.includes('\0')) return 'The name cannot contain a NUL character';
  // Line breaks, tabs and other control characters make names that lists and shells misread.
  if (CONTROL_CHARACTER.test(name))
    return 'The name cannot contain control characters such as line breaks or tabs';
  // Backslashes are refused everywhere: the page treats them as separators in its path keys.
  if (name.includes('/') || name.includes('\\')) return 'The name cannot contain a path separator';
  if (name === '.' || name === '..') return 'The name cannot be "." or ".."';
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) return 'The name is too long';
  if (platform === 'win32') {
    if (WINDOWS_FORBIDDEN.test(name)) return 'The name contains a character that Windows does not allow';
    if (WINDOWS_RESERVED.test(name)) return 'The name is reserved by Windows';
    if (/[. ]$/.test(name)) return 'The name cannot end with a dot or a space on Windows';
  }
  return null;
}
