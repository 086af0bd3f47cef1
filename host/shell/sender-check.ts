/** Who may talk to the host: only the top frame of one of our windows' pages, in one of our own documents. */
import type { IpcSender, ShellWindow } from './shell';

/** The script context a binding call came from, as the protocol describes it. */
export interface CallingContext {
  origin: string;
  frameId: string;
  /** The page's own world, not an isolated one. */
  isDefault: boolean;
}

/** True for a URL of one of our own documents (not a blob: or about: document of our origin). */
export function isOwnDocument(url: string, origins: readonly string[]): boolean {
  return origins.some(
    (origin) => url === origin || url.startsWith(origin + '/') || url.startsWith(origin + '#'),
  );
}

export function trustedSender(
  context: CallingContext | undefined,
  page: { mainFrameId: string | null; url: string; window: ShellWindow | undefined },
  origins: readonly string[],
): IpcSender | null {
  const { window } = page;
  if (!context || !window || window.isDestroyed()) return null;
  if (!context.isDefault || !page.mainFrameId || context.frameId !== page.mainFrameId) return null;
  if (!origins.includes(context.origin) || !isOwnDocument(page.url, origins)) return null;
  let url: URL;
  try {
    url = new URL(page.url);
  } catch {
    return null;
  }
  if (!origins.includes(url.origin)) return null;
  return { window, url: url.href };
}
