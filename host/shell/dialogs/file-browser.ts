/**
 * The folder browser behind the app's own open and save dialogs: which folder is listed, what
 * it holds, and what each action of the person leads to. Only the host reads folders; the
 * dialog window receives one listing at a time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileFilter } from '../shell';
import type { DialogAction, FileDialogMode, FileEntry, FileView } from './dialog-view';

export interface FileBrowserOptions {
  mode: FileDialogMode;
  title: string;
  confirmLabel: string;
  /** A folder to start in, or a file whose folder to start in (and, for saving, whose name to offer). */
  defaultPath?: string;
  /**
   * All filters apply together as one set of extensions; the first extension of the first filter
   * is also the one added to saved names.
   */
  filters?: FileFilter[];
  /**
   * Hidden means that the name starts with a dot.
   */
  showHidden?: boolean;
  /** Where to start without a usable default, and what "~" means. */
  home?: string;
}

/**
 * A view means the dialog goes on, also when it carries an error; the other kinds end the browsing
 * step. A done path is only an answer: nothing has been created or opened.
 */
export type BrowseOutcome =
  | { kind: 'view'; view: FileView }
  | { kind: 'done'; path: string }
  | { kind: 'cancel' }
  /** Saving over a file that exists: the caller asks first. */
  | { kind: 'replace'; path: string };

/**
 * Follows links, so a link to a folder counts as one. A missing path, a broken link or a denied
 * lookup gives false instead of an exception.
 */
async function isFolder(target: string): Promise<boolean> {
  return (await fs.promises.stat(target).catch(() => null))?.isDirectory() ?? false;
}

/**
 * Null means that every file is taken. The filters yaml, yml and TXT give ['yaml', 'yml', 'txt'],
 * but a single "*" in any of them lifts the restriction, and then saved names get no extension
 * added either.
 */
function filterExtensions(filters: FileFilter[] | undefined): string[] | null {
  const extensions = (filters ?? []).flatMap((f) => f.extensions.map((e) => e.toLowerCase()));
  return extensions.length === 0 || extensions.includes('*') ? null : extensions;
}

/**
 * Holds the state of one open dialog between actions. Names sent by the window are checked against
 * the entries of the last listing, so list has to run before an enter or a confirm can succeed;
 * open sees to that.
 */
export class FileBrowser {
  private folder: string;
  /**
   * The file name for the save field, sent back with each view; it stays empty in the other modes.
   */
  private name: string;
  private selected: string | null = null;
  private entries: FileEntry[] = [];
  private readonly extensions: string[] | null;
  private readonly home: string;

  /**
   * Private because the starting folder needs asynchronous checks that a constructor can't await;
   * open makes them first.
   */
  private constructor(
    private readonly options: FileBrowserOptions,
    start: { folder: string; name: string },
  ) {
    this.folder = start.folder;
    this.name = start.name;
    this.extensions = filterExtensions(options.filters);
    this.home = options.home ?? os.homedir();
  }

  static async open(options: FileBrowserOptions): Promise<{ browser: FileBrowser; view: FileView }> {
    const home = options.home ?? os.homedir();
    let folder = home;
    let name = '';
    if (options.defaultPath) {
      const wanted = path.resolve(home, options.defaultPath);
      // An existing folder is used as it is. Otherwise the last part becomes the name and its
      // parent the folder, if that exists: flows/new.yaml starts in flows with new.yaml. If the
      // parent is missing too, folder stays at home.
      if (await isFolder(wanted)) folder = wanted;
      else {
        if (await isFolder(path.dirname(wanted))) folder = path.dirname(wanted);
        name = path.basename(wanted);
      }
    }
    if (!(await isFolder(folder))) folder = path.parse(folder).root || '/';
    const browser = new FileBrowser(options, { folder, name: options.mode === 'save' ? name : '' });
    // Only a wish at this point: list drops the selection if the folder doesn't hold that entry or
    // the filter hides it.
    if (options.mode !== 'save' && name) browser.selected = name;
    try {
      return { browser, view: await browser.list(null) };
    } catch {
      // The folder exists but could not be read, so the browser starts in home and the view says
      // which folder failed.
      browser.folder = home;
      browser.selected = null;
      return { browser, view: await browser.list(`Cannot open ${folder}`) };
    }
  }

  /** "YAML Files (*.yaml, *.yml)"; empty without filters. */
  private filterText(): string {
    return (this.options.filters ?? [])
      .map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(', ')})`)
      .join('; ');
  }

  private matches(name: string): boolean {
    if (!this.extensions) return true;
    // "checkout.YML" gives "yml". A name without an extension gives an empty string, which a list
    // such as yaml and yml doesn't contain.
    const ext = path.extname(name).slice(1).toLowerCase();
    return this.extensions.includes(ext);
  }

  /** Lists the current folder; on failure stays where it was before with the reason. */
  private async list(error: string | null): Promise<FileView> {
    // Rejects before any field has changed, so moveTo only has to restore the folder and the
    // selection; the entries are still those of the last good listing.
    const dirents = await fs.promises.readdir(this.folder, { withFileTypes: true });
    const entries: FileEntry[] = [];
    for (const dirent of dirents) {
      if (!this.options.showHidden && dirent.name.startsWith('.')) continue;
      let folder = dirent.isDirectory();
      // A link is reported as neither file nor folder, so its target decides. A broken link is
      // then treated as a file.
      if (dirent.isSymbolicLink()) folder = await isFolder(path.join(this.folder, dirent.name));
      // The filter applies to files only; folders stay visible so that the person can walk through
      // them.
      if (!folder && (this.options.mode === 'open-folder' || !this.matches(dirent.name))) continue;
      entries.push({ name: dirent.name, folder });
    }
    // Folders come first, then names in natural order, where "a2" stands before "a10".
    entries.sort((a, b) =>
      a.folder !== b.folder
        ? a.folder
          ? -1
          : 1
        : a.name.localeCompare(b.name, undefined, { numeric: true }),
    );
    this.entries = entries;
    if (this.selected && !entries.some((e) => e.name === this.selected)) this.selected = null;
    return {
      kind: 'file',
      title: this.options.title,
      mode: this.options.mode,
      folder: this.folder,
      canGoUp: path.dirname(this.folder) !== this.folder,
      entries,
      name: this.name,
      selected: this.selected,
      confirmLabel: this.options.confirmLabel,
      filterText: this.filterText(),
      error,
    };
  }

  /**
   * The folder is set before listing because list reads it from the object. If the read fails, the
   * old folder and selection are put back and listed again with the reason, so a failed move never
   * leaves the browser in an unreadable folder.
   */
  private async moveTo(folder: string, selected: string | null): Promise<BrowseOutcome> {
    const previous = { folder: this.folder, selected: this.selected };
    this.folder = folder;
    this.selected = selected;
    try {
      return { kind: 'view', view: await this.list(null) };
    } catch (error) {
      Object.assign(this, previous);
      const code = (error as NodeJS.ErrnoException).code;
      const reason = code === 'EACCES' || code === 'EPERM' ? 'Permission denied' : 'It cannot be read';
      return this.stay(`Cannot open ${folder}: ${reason}`);
    }
  }

  /**
   * Reads the folder again rather than reusing the old entries, so changes on disk show up even
   * after a refused action.
   */
  private async stay(error: string | null): Promise<BrowseOutcome> {
    return { kind: 'view', view: await this.list(error) };
  }

  /** The saved file's path: the typed name, with the filter's extension when it has none. */
  private async saveTo(target: string): Promise<BrowseOutcome> {
    let file = target;
    // Done before the lookups below, so they test the final path: "login" becomes "login.yaml",
    // and it is that file which triggers the replace question. Any extension counts as typed, so
    // "report.v2" stays as it is.
    if (this.extensions && !path.extname(file)) file += `.${this.extensions[0]}`;
    if (!(await isFolder(path.dirname(file)))) return this.stay(`No folder ${path.dirname(file)}`);
    const existing = await fs.promises.stat(file).catch(() => null);
    if (existing?.isDirectory()) return this.moveTo(file, null);
    return existing ? { kind: 'replace', path: file } : { kind: 'done', path: file };
  }

  /**
   * Needs an exact match of name and kind. Directory reads don't return "." or "..", so a name
   * like "../.." can't match.
   */
  private listed(name: string | null, folder: boolean): boolean {
    return name !== null && this.entries.some((e) => e.name === name && e.folder === folder);
  }

  /**
   * "~/flows" starts from home, "flows/b" from the listed folder, and an absolute path stands by
   * itself.
   */
  private resolveTyped(text: string): string {
    const typed = text.trim();
    if (typed === '~') return this.home;
    if (typed.startsWith('~/')) return path.join(this.home, typed.slice(2));
    return path.resolve(this.folder, typed);
  }

  async apply(action: DialogAction): Promise<BrowseOutcome> {
    const mode = this.options.mode;
    switch (action.kind) {
      case 'cancel':
        return { kind: 'cancel' };
      case 'up': {
        const parent = path.dirname(this.folder);
        // The root is its own parent, so there the view is just refreshed. Elsewhere the folder
        // being left becomes the selection in its parent.
        return parent === this.folder ? this.stay(null) : this.moveTo(parent, path.basename(this.folder));
      }
      case 'enter':
        // Only a folder of the listing: a name never walks anywhere else.
        if (!this.listed(action.name, true)) return this.stay(`No folder named ${action.name}`);
        return this.moveTo(path.join(this.folder, action.name), null);
      case 'go': {
        // An empty path would resolve to the listed folder and look like a successful move.
        if (!action.path.trim()) return this.stay('Type a path');
        const target = this.resolveTyped(action.path);
        const stat = await fs.promises.stat(target).catch(() => null);
        // The order counts: a folder is entered in every mode, then saving takes any other path,
        // existing or not, and only then does an existing file end an open-file dialog.
        if (stat?.isDirectory()) return this.moveTo(target, null);
        if (mode === 'save') return this.saveTo(target);
        if (stat && mode === 'open-file') return { kind: 'done', path: target };
        return this.stay(stat ? `${target} is not a folder` : `${target} does not exist`);
      }
      case 'confirm': {
        if (mode === 'save') {
          const name = (action.name ?? '').trim();
          if (!name) return this.stay('Type a file name');
          // Kept before saving is tried, so a view that reports a missing folder still shows what
          // was typed.
          this.name = name;
          return this.saveTo(this.resolveTyped(name));
        }
        if (mode === 'open-folder') {
          // With nothing selected, the listed folder itself is the answer.
          if (action.name === null) return { kind: 'done', path: this.folder };
          if (this.listed(action.name, true))
            return { kind: 'done', path: path.join(this.folder, action.name) };
          return this.stay(`No folder named ${action.name}`);
        }
        // Confirming a folder here walks into it rather than answering. The non-null mark holds
        // because listed is false for null.
        if (this.listed(action.name, true)) return this.moveTo(path.join(this.folder, action.name!), null);
        if (this.listed(action.name, false))
          return { kind: 'done', path: path.join(this.folder, action.name!) };
        return this.stay('Choose a file');
      }
      case 'button':
        // Buttons belong to message views; here the action changes nothing and the listing is sent
        // again.
        return this.stay(null);
    }
  }
}
