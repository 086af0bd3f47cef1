/** A stand-in shell for node tests: windows that record what is sent, scripted dialogs, a folder as trash. */
import { mkdir, rename } from 'node:fs/promises';
import path from 'node:path';
import type {
  DialogProvider,
  IpcHandler,
  IpcListener,
  IpcSender,
  OpenDialogOptions,
  SaveDialogOptions,
  Shell,
  ShellWindow,
  WindowEvents,
} from '../../shell/shell';
import type { MessageBoxOptions } from '../../../shared/records/windows';

export interface SentMessage {
  /**
   * The arguments after the channel, in order, so a call with none records an empty array.
   */
  channel: string;
  payload: unknown[];
}

export class FakeWindow implements ShellWindow {
  readonly sent: SentMessage[] = [];
  private destroyed = false;
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  constructor(readonly id: number) {}

  isDestroyed = () => this.destroyed;
  send(channel: string, ...payload: unknown[]): void {
    // Sending to a closed window throws, so a test fails when the code under test forgets to check
    // isDestroyed first.
    if (this.destroyed) throw new Error('window is destroyed');
    this.sent.push({ channel, payload });
  }
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]) {
    // A set per event: registering the same function twice keeps one entry, and calling the
    // returned unsubscribe again changes nothing.
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener as (...args: unknown[]) => void);
    this.listeners.set(event, set);
    return () => void set.delete(listener as (...args: unknown[]) => void);
  }
  listenerCount(event: keyof WindowEvents): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  close(): void {
    if (this.destroyed) return;
    // Set before the listeners run, so they already see isDestroyed as true and a nested close
    // returns at once. All "closed" listeners run before the "destroyed" ones, each event over a
    // copy of its set, so a listener may unsubscribe while the loop runs.
    this.destroyed = true;
    for (const event of ['closed', 'destroyed'] as const)
      for (const l of [...(this.listeners.get(event) ?? [])]) l();
  }
  /** Messages of one channel, payloads only. */
  messages(channel: string): unknown[][] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.payload);
  }

  show() {}
  showInactive() {}
  hide() {}
  focus() {}
  minimize() {}
  maximize() {}
  restore() {}
  isMinimized = () => false;
  isMaximized = () => false;
  isFullScreen = () => false;
  isVisible = () => true;
  setFullScreen() {}
  getBounds = () => ({ x: 0, y: 0, width: 1200, height: 800 });
  loadURL = async () => {};
  reload() {}
  /**
   * A fixed address, which also becomes the url of the sender that handlers and listeners receive.
   */
  getURL = () => 'app://kavrel/index.html';
  setTitleBarOverlay() {}
}

type DialogAnswer = string | null;

/** Answers dialogs from queues; an empty queue cancels. */
export class ScriptedDialogs implements DialogProvider {
  /**
   * Tests push answers before the dialog opens. They are used oldest first, and a null cancels
   * that one dialog while leaving later answers in place: ['/a', null, '/b'] picks /a, cancels,
   * then picks /b.
   */
  readonly openAnswers: DialogAnswer[] = [];
  readonly saveAnswers: DialogAnswer[] = [];
  readonly openCalls: OpenDialogOptions[] = [];
  readonly saveCalls: SaveDialogOptions[] = [];

  readonly messageBoxes: Array<{ parent: ShellWindow | null; options: MessageBoxOptions }> = [];

  async showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions) {
    this.messageBoxes.push({ parent, options });
    // Message boxes are not scripted: each one is recorded and answered with button 0 and an
    // unticked checkbox.
    return { response: 0, checkboxChecked: false };
  }
  async showOpenDialog(_parent: ShellWindow | null, options: OpenDialogOptions) {
    this.openCalls.push(options);
    // shift gives undefined on an empty queue; turning it into null lets a missing answer and a
    // scripted cancel share one branch.
    const answer = this.openAnswers.shift() ?? null;
    return answer === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [answer] };
  }
  async showSaveDialog(_parent: ShellWindow | null, options: SaveDialogOptions) {
    this.saveCalls.push(options);
    const answer = this.saveAnswers.shift() ?? null;
    return answer === null ? { canceled: true } : { canceled: false, filePath: answer };
  }
}

/**
 * Implements just the five listed members of Shell and keeps handlers and listeners by channel, so
 * invoke and send can play the page's side without a real process boundary: arguments reach the
 * host code as the same objects.
 */
export class FakeShell implements Pick<
  Shell,
  'handleIpc' | 'onIpc' | 'trashItem' | 'showItemInFolder' | 'dialogs'
> {
  readonly handlers = new Map<string, IpcHandler>();
  readonly listeners = new Map<string, IpcListener[]>();
  readonly shownInFolder: string[] = [];
  readonly trashed: string[] = [];
  dialogs = new ScriptedDialogs();

  constructor(private readonly trashFolder: string) {}

  handleIpc(channel: string, handler: IpcHandler): void {
    // One handler per channel, since a request has a single reply; a second registration throws
    // instead of replacing the first. One-way channels below take many listeners.
    if (this.handlers.has(channel)) throw new Error(`Second handler for ${channel}`);
    this.handlers.set(channel, handler);
  }
  onIpc(channel: string, listener: IpcListener) {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
    return () => void list.splice(list.indexOf(listener), 1);
  }
  async trashItem(fullPath: string): Promise<void> {
    await mkdir(this.trashFolder, { recursive: true });
    // The count in front keeps equal base names apart: trashing x/a.yaml and then y/a.yaml gives
    // 0-a.yaml and 1-a.yaml. The path is recorded after the move, so a failed rename leaves no
    // entry. A rename cannot cross file systems, so the trash folder must be on the same one as
    // the item.
    await rename(fullPath, path.join(this.trashFolder, `${this.trashed.length}-${path.basename(fullPath)}`));
    this.trashed.push(fullPath);
  }
  showItemInFolder(fullPath: string): void {
    this.shownInFolder.push(fullPath);
  }

  /** A request-and-reply call as the page makes it. */
  async invoke(window: FakeWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // Inside an async method this rejects the promise, whereas send below throws directly to its
    // caller.
    if (!handler) throw new Error(`No handler for ${channel}`);
    return handler(this.sender(window), ...args);
  }
  /** A one-way message as the page sends it. */
  send(window: FakeWindow, channel: string, ...args: unknown[]): void {
    const list = this.listeners.get(channel);
    if (!list || list.length === 0) throw new Error(`No listener for ${channel}`);
    for (const listener of list) listener(this.sender(window), ...args);
  }
  private sender(window: FakeWindow): IpcSender {
    return { window, url: window.getURL() };
  }
  asShell(): Shell {
    // The cast hides that the other Shell members do not exist here; code that calls one fails at
    // run time, not at compile time.
    return this as unknown as Shell;
  }
}
