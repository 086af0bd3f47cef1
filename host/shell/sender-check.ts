/** Who may talk to the host: only the top frame of one of our windows' pages, at our own origin. */
import type { IpcSender, ShellWindow } from './shell';

export interface SourceFrame {
  url(): string;
}

export interface SourcePage<F extends SourceFrame = SourceFrame> {
  mainFrame(): F;
}

export function trustedSender<P extends SourcePage>(
  source: { page: P | null; frame: SourceFrame },
  windowOf: (page: P) => ShellWindow | undefined,
  origin: string,
): IpcSender | null {
  if (!source.page) return null;
  const window = windowOf(source.page);
  if (!window || window.isDestroyed()) return null;
  if (source.frame !== source.page.mainFrame()) return null;
  let url: URL;
  try {
    url = new URL(source.frame.url());
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  return { window, url: url.href };
}
