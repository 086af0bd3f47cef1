/**
 * Path helpers for host paths seen from the page. The page has no Node path module, and the
 * host may be Windows, so both separators are understood; results keep the separator the
 * input path already uses.
 */

function separatorOf(path: string): '/' | '\\' {
  return path.includes('\\') && !path.includes('/') ? '\\' : '/';
}

function isDriveRoot(path: string): boolean {
  return /^[a-zA-Z]:[\\/]?$/.test(path);
}

function trimTrailingSeparators(path: string): string {
  let end = path.length;
  while (end > 1 && (path[end - 1] === '/' || path[end - 1] === '\\') && !isDriveRoot(path.slice(0, end)))
    end--;
  return path.slice(0, end);
}

export function basename(path: string): string {
  const trimmed = trimTrailingSeparators(path);
  const cut = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  return cut < 0 ? trimmed : trimmed.slice(cut + 1);
}

export function dirname(path: string): string {
  const trimmed = trimTrailingSeparators(path);
  const cut = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  if (cut < 0) return '.';
  if (cut === 0) return trimmed[0] ?? '/';
  const head = trimmed.slice(0, cut);
  if (/^[a-zA-Z]:$/.test(head)) return head + (trimmed[cut] ?? '\\');
  return head;
}

export function isFileSystemRoot(path: string): boolean {
  return path === '/' || path === '\\' || isDriveRoot(path);
}

export function joinPath(folder: string, name: string): string {
  const sep = separatorOf(folder);
  if (folder.endsWith('/') || folder.endsWith('\\')) return folder + name;
  return folder + sep + name;
}

function isAbsolute(path: string): boolean {
  return path.startsWith('/') || path.startsWith('\\') || /^[a-zA-Z]:[\\/]/.test(path);
}

/** Resolves `target` (relative or absolute) against `base`, removing "." and ".." segments. */
export function resolvePath(base: string, target: string): string {
  const start = isAbsolute(target) ? target : joinPath(base, target);
  const sep = separatorOf(start);
  const drive = /^[a-zA-Z]:/.exec(start)?.[0] ?? '';
  const rest = start.slice(drive.length);
  const parts: string[] = [];
  for (const part of rest.split(/[\\/]+/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return drive + sep + parts.join(sep);
}

function comparable(path: string): string {
  const unified = trimTrailingSeparators(path.replace(/\\/g, '/'));
  // Drive letters and Windows paths compare without regard to case.
  return /^[a-zA-Z]:/.test(unified) ? unified.toLowerCase() : unified;
}

export function samePath(a: string, b: string): boolean {
  return comparable(a) === comparable(b);
}

/** True when `folder` is a proper ancestor of `path`. */
export function isInsideFolder(path: string, folder: string): boolean {
  if (!folder) return false;
  const p = comparable(path);
  const f = comparable(folder);
  const prefix = f.endsWith('/') ? f : f + '/';
  return p !== f && p.startsWith(prefix);
}

/** Re-roots `path` from `from` to `to` when it is `from` itself or inside it; else null. */
export function rebasePath(path: string, from: string, to: string): string | null {
  if (samePath(path, from)) return to;
  if (!isInsideFolder(path, from)) return null;
  const rest = path.slice(trimTrailingSeparators(from).length).replace(/^[\\/]+/, '');
  return resolvePath(to, rest);
}
