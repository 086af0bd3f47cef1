/** Which window has which workspace open; a window that closes leaves its workspace. */
import type { ShellWindow, Unsubscribe } from '../shell/shell';

interface Session {
  window: ShellWindow;
  folder: string | null;
  stopListening: Unsubscribe[];
}

export class WorkspaceSessions {
  private readonly sessions = new Map<number, Session>();

  constructor(private readonly onWindowGone: (window: ShellWindow, folder: string | null) => void) {}

  /** Records the window's workspace and returns the folder it had before (null when none). */
  open(window: ShellWindow, folder: string): string | null {
    const existing = this.sessions.get(window.id);
    if (existing) {
      const previous = existing.folder;
      existing.folder = folder;
      return previous;
    }
    const gone = () => this.windowGone(window);
    this.sessions.set(window.id, {
      window,
      folder,
      stopListening: [window.on('closed', gone), window.on('destroyed', gone)],
    });
    return null;
  }

  /** The window left its workspace; returns the folder it had. */
  leave(window: ShellWindow): string | null {
    const session = this.sessions.get(window.id);
    if (!session) return null;
    const previous = session.folder;
    session.folder = null;
    return previous;
  }

  private windowGone(window: ShellWindow): void {
    const session = this.sessions.get(window.id);
    if (!session) return;
    this.sessions.delete(window.id);
    for (const stop of session.stopListening) stop();
    this.onWindowGone(window, session.folder);
  }

  folderOf(window: ShellWindow): string | null {
    return this.sessions.get(window.id)?.folder ?? null;
  }

  windowsOf(folder: string): ShellWindow[] {
    return [...this.sessions.values()]
      .filter((s) => s.folder === folder && !s.window.isDestroyed())
      .map((s) => s.window);
  }

  folders(): string[] {
    return [...new Set([...this.sessions.values()].flatMap((s) => (s.folder ? [s.folder] : [])))];
  }

  /** Stops listening to every window (the service is going away). */
  clear(): void {
    for (const session of this.sessions.values()) for (const stop of session.stopListening) stop();
    this.sessions.clear();
  }
}
