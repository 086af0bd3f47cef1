/**
 * The object the host's start-up script defines in the page: the page's only way to the host.
 * The page's bridge module wraps it with the channel table's types.
 */
export const PAGE_BRIDGE_GLOBAL = '__kavrelBridge';

/** Where the "media" scheme's files are served from; the path is the file's absolute path. */
export const MEDIA_URL_BASE = 'https://media.kavrel.local';

export interface PageBridge {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Returns a function that removes exactly this listener. */
  on(channel: string, listener: (...payload: unknown[]) => void): () => void;
}

/** A media URL for a local file (forward slashes; Windows drive paths keep their letter). */
export function mediaUrlForPath(filePath: string): string {
  const slashed = filePath.replace(/\\/g, '/');
  const absolute = slashed.startsWith('/') ? slashed : `/${slashed}`;
  return MEDIA_URL_BASE + absolute.split('/').map(encodeURIComponent).join('/');
}
