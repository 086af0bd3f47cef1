/**
 * Native dialogs through the platform's standard tool: zenity or kdialog on Linux, osascript
 * on macOS, PowerShell on Windows. `findNativeDialogs` returns null when none is present.
 */
import type { MessageBoxOptions, MessageBoxResult } from '../../../shared/records/windows';
import type {
  DialogProvider,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  ShellWindow,
} from '../shell';
import { bodyText, buttonsOf } from './message-box-text';
import { findOnPath, runTool } from './run-tool';

/**
 * Picks the index to report when the user dismisses the box without pressing a button. An explicit
 * `cancelId` is returned as given, without a range check. Otherwise the first label that is
 * exactly "cancel" or "no", in any case, is chosen, then the last button. For example, `['Yes',
 * 'No', 'Help']` gives 1, `['Save', 'Discard']` matches nothing and gives 1 as the last index, and
 * a lone `['OK']` gives 0.
 */
function cancelIndex(options: MessageBoxOptions, buttons: string[]): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const found = buttons.findIndex((b) => /^(cancel|no)$/i.test(b));
  return found >= 0 ? found : buttons.length > 1 ? buttons.length - 1 : 0;
}

/**
 * Builds filter strings in zenity's own form, a name, a bar and space-separated globs: `YAML
 * Files` with `yaml` and `yml` becomes `YAML Files | *.yaml *.yml`. The extension `*` stays a bare
 * `*`, because `*.*` would hide files without a dot. Missing filters give an empty list, so no
 * filter argument is added.
 */
function patterns(filters: OpenDialogOptions['filters']): string[] {
  return (filters ?? []).map(
    (f) => `${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`,
  );
}

/**
 * Each method turns its options into one zenity run and reads the answer from the exit code and
 * the printed text. The parent window is not used, so the dialogs are not tied to it.
 */
function zenity(tool: string): DialogProvider {
  return {
    async showMessageBox(_parent, options) {
      const buttons = buttonsOf(options);
      // With two or more buttons the box has to be a question, whatever `options.type` says,
      // because the other three kinds offer a single button. The type therefore only picks the
      // kind of a one-button box.
      const kind =
        buttons.length > 1
          ? 'question'
          : options.type === 'error'
            ? 'error'
            : options.type === 'warning'
              ? 'warning'
              : 'info';
      // `--no-markup` makes zenity show the text literally. Without it, characters such as `<` and
      // `&` in a message would be read as Pango markup.
      const args = [
        `--${kind}`,
        '--title',
        options.title ?? 'Zorvane Kavrel',
        '--text',
        bodyText(options),
        '--no-markup',
      ];
      if (options.icon) args.push('--window-icon', options.icon);
      // The first button takes zenity's OK place and the second its Cancel place, while later ones
      // become extra buttons. The mapping back to an index below relies on this order.
      // `buttons[0]` exists because `buttonsOf` never returns an empty list.
      args.push('--ok-label', buttons[0]!);
      if (buttons.length > 1) args.push('--cancel-label', buttons[1]!);
      for (const extra of buttons.slice(2)) args.push('--extra-button', extra);
      const { code, stdout } = await runTool(tool, args);
      let response: number;
      // OK exits with 0. An extra button exits non-zero too, but prints its label, which tells it
      // apart from Cancel. With `['Save', 'Discard', 'Help']`, pressing Help prints `Help`, found
      // at index 2. Labels are looked up by text, so the test for 2 or more keeps a printed label
      // that equals one of the first two from being reported as that button.
      if (code === 0) response = 0;
      else if (stdout && buttons.indexOf(stdout) >= 2) response = buttons.indexOf(stdout);
      else response = buttons.length > 1 ? 1 : cancelIndex(options, buttons);
      return { response, checkboxChecked: Boolean(options.checkboxChecked) };
    },
    async showOpenDialog(_parent, options) {
      const args = ['--file-selection', '--title', options.title ?? 'Open'];
      if (options.properties?.includes('openDirectory')) args.push('--directory');
      // The separator is a newline so that the result can be split on the same character below.
      // Zenity's default `|` may well occur in a file name.
      if (options.properties?.includes('multiSelections')) args.push('--multiple', '--separator', '\n');
      if (options.defaultPath) args.push('--filename', options.defaultPath);
      for (const p of patterns(options.filters)) args.push('--file-filter', p);
      const { code, stdout } = await runTool(tool, args);
      // Both conditions are needed: a non-zero exit means the dialog was dismissed, and splitting
      // an empty output would give one empty path instead of none.
      return code === 0 && stdout
        ? { canceled: false, filePaths: stdout.split('\n') }
        : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(_parent, options) {
      // `--confirm-overwrite` leaves the question about an existing file to zenity, so a returned
      // path needs no second prompt from this provider.
      const args = ['--file-selection', '--save', '--confirm-overwrite', '--title', options.title ?? 'Save'];
      if (options.defaultPath) args.push('--filename', options.defaultPath);
      for (const p of patterns(options.filters)) args.push('--file-filter', p);
      const { code, stdout } = await runTool(tool, args);
      return code === 0 && stdout ? { canceled: false, filePath: stdout } : { canceled: true };
    },
  };
}

/**
 * kdialog has fixed dialog shapes, so the number of buttons picks the shape and the labels are
 * then replaced. Open and save dialogs print the chosen path, and an empty output or a non-zero
 * exit counts as cancelled.
 */
function kdialog(tool: string): DialogProvider {
  return {
    async showMessageBox(_parent, options) {
      const buttons = buttonsOf(options);
      const title = options.title ?? 'Zorvane Kavrel';
      // A one-button box can only be answered one way, so the exit code is ignored and 0 is
      // returned even when the box is closed. `runTool` still rejects if the program cannot be
      // started.
      if (buttons.length === 1) {
        await runTool(tool, [
          ...(options.icon ? ['--icon', options.icon] : []),
          '--title',
          title,
          options.type === 'error' ? '--error' : '--msgbox',
          bodyText(options),
        ]);
        return { response: 0, checkboxChecked: Boolean(options.checkboxChecked) };
      }
      const icon = options.icon ? ['--icon', options.icon] : [];
      // Three or more buttons need the `--yesnocancel` shape, and two fit `--yesno`. Labels past
      // the third are not passed on.
      const args = [
        ...icon,
        '--title',
        title,
        buttons.length > 2 ? '--yesnocancel' : '--yesno',
        bodyText(options),
      ];
      // The labels go on yes, no and cancel in button order. The exit codes for these are 0, 1 and
      // 2, so the code can serve as the button index below.
      args.push('--yes-label', buttons[0]!, '--no-label', buttons[1]!);
      if (buttons[2]) args.push('--cancel-label', buttons[2]);
      const { code } = await runTool(tool, args);
      return {
        response: code === 0 ? 0 : code === 1 ? 1 : 2,
        checkboxChecked: Boolean(options.checkboxChecked),
      };
    },
    async showOpenDialog(_parent, options) {
      const dir = options.properties?.includes('openDirectory');
      // kdialog takes the start folder or file as the argument right after the dialog switch, so
      // the path must stay last. Without a default path it starts in the working directory, `.`.
      const args = [
        '--title',
        options.title ?? 'Open',
        dir ? '--getexistingdirectory' : '--getopenfilename',
        options.defaultPath ?? '.',
      ];
      const { code, stdout } = await runTool(tool, args);
      return code === 0 && stdout
        ? { canceled: false, filePaths: [stdout] }
        : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(_parent, options) {
      const { code, stdout } = await runTool(tool, [
        '--title',
        options.title ?? 'Save',
        '--getsavefilename',
        options.defaultPath ?? '.',
      ]);
      return code === 0 && stdout ? { canceled: false, filePath: stdout } : { canceled: true };
    },
  };
}

/** An AppleScript string literal. */
function appleString(text: string): string {
  // Backslashes must be doubled before quotes are escaped. In the other order, the backslash added
  // before a quote would itself be doubled and the quote would end the literal early. For example,
  // `say "hi"` becomes `"say \"hi\""`.
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/**
 * Builds a one-line AppleScript for each dialog and passes it to osascript with `-e`. Every text
 * taken from the options has to go through `appleString`, since it becomes part of the script
 * source.
 */
function osascript(tool: string): DialogProvider {
  return {
    async showMessageBox(_parent, options) {
      // `display dialog` accepts at most three buttons, so the rest are cut off before the script
      // is built and before the answer is looked up.
      const buttons = buttonsOf(options).slice(0, 3);
      // The default button is given by its label. A `defaultId` that points past the kept buttons
      // finds no label and falls back to the first one, so the script names a button that exists.
      const script =
        `display dialog ${appleString(bodyText(options))} with title ${appleString(options.title ?? 'Zorvane Kavrel')} ` +
        `buttons {${buttons.map(appleString).join(', ')}} default button ${appleString(buttons[options.defaultId ?? 0] ?? buttons[0]!)}`;
      const { code, stdout } = await runTool(tool, ['-e', script]);
      // osascript prints `button returned:Delete`, and removing the prefix leaves the label to
      // look up. Pressing a button called "Cancel" makes `display dialog` fail with a non-zero
      // exit, so `pressed` is then empty, the lookup gives -1 and `cancelIndex` supplies the
      // answer.
      const pressed = code === 0 ? stdout.replace(/^button returned:/, '') : '';
      const index = buttons.indexOf(pressed);
      return {
        response: index >= 0 ? index : cancelIndex(options, buttons),
        checkboxChecked: Boolean(options.checkboxChecked),
      };
    },
    async showOpenDialog(_parent, options) {
      const dir = options.properties?.includes('openDirectory');
      // `choose file` and `choose folder` return an AppleScript alias, and `POSIX path of` turns
      // it into a slash-separated path. Dismissing the chooser raises an error, which arrives here
      // as a non-zero exit.
      const script = `POSIX path of (choose ${dir ? 'folder' : 'file'} with prompt ${appleString(options.title ?? 'Open')})`;
      const { code, stdout } = await runTool(tool, ['-e', script]);
      return code === 0 && stdout
        ? { canceled: false, filePaths: [stdout] }
        : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(_parent, options) {
      const script = `POSIX path of (choose file name with prompt ${appleString(options.title ?? 'Save')})`;
      const { code, stdout } = await runTool(tool, ['-e', script]);
      return code === 0 && stdout ? { canceled: false, filePath: stdout } : { canceled: true };
    },
  };
}

// The texts travel in environment variables, so nothing the page sends becomes script text.
const PS_MESSAGE = `Add-Type -AssemblyName System.Windows.Forms
$buttons = if ($env:KV_BUTTONS -eq '1') { 'OK' } elseif ($env:KV_BUTTONS -eq '2') { 'OKCancel' } else { 'YesNoCancel' }
$r = [System.Windows.Forms.MessageBox]::Show($env:KV_TEXT, $env:KV_TITLE, $buttons)
Write-Output $r`;
/**
 * Only `${` starts a substitution in a template literal, so `$d` and `$env:` reach PowerShell
 * unchanged. Nothing is written unless the dialog ends with OK, which is how the caller recognises
 * a cancel.
 */
const PS_OPEN = `Add-Type -AssemblyName System.Windows.Forms
if ($env:KV_DIR -eq '1') { $d = New-Object System.Windows.Forms.FolderBrowserDialog; if ($d.ShowDialog() -eq 'OK') { Write-Output $d.SelectedPath } }
else { $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = $env:KV_TITLE; if ($d.ShowDialog() -eq 'OK') { Write-Output $d.FileName } }`;
/**
 * The suggested name arrives in `KV_DEFAULT`, which the caller sets to an empty string when there
 * is no default path.
 */
const PS_SAVE = `Add-Type -AssemblyName System.Windows.Forms
$d = New-Object System.Windows.Forms.SaveFileDialog; $d.Title = $env:KV_TITLE; $d.FileName = $env:KV_DEFAULT
if ($d.ShowDialog() -eq 'OK') { Write-Output $d.FileName }`;

/**
 * Runs one of the constant scripts above with the option texts as environment variables. The
 * answer is read from the output alone, as the exit code is not looked at.
 */
function powershell(tool: string): DialogProvider {
  // The current environment is spread in because `runTool` uses a given environment in place of
  // the inherited one. `vars` comes last so its entries win over inherited ones of the same name.
  const run = (script: string, vars: Record<string, string>) =>
    runTool(tool, ['-NoProfile', '-NonInteractive', '-Command', script], { ...process.env, ...vars });
  return {
    async showMessageBox(_parent, options) {
      const buttons = buttonsOf(options).slice(0, 3);
      const { stdout } = await run(PS_MESSAGE, {
        KV_TEXT: bodyText(options),
        KV_TITLE: options.title ?? 'Zorvane Kavrel',
        KV_BUTTONS: String(buttons.length),
      });
      // The script prints the name of the pressed result, not the caller's label, so the index
      // comes from the position in the set that `KV_BUTTONS` selected. With three buttons, `No` is
      // at 1. Output that matches no name, such as none at all, falls back to `cancelIndex`. This
      // list and `PS_MESSAGE` must change together.
      const order =
        buttons.length === 1 ? ['OK'] : buttons.length === 2 ? ['OK', 'Cancel'] : ['Yes', 'No', 'Cancel'];
      const index = order.indexOf(stdout.trim());
      return {
        response: index >= 0 ? index : cancelIndex(options, buttons),
        checkboxChecked: Boolean(options.checkboxChecked),
      };
    },
    async showOpenDialog(_parent, options) {
      const { stdout } = await run(PS_OPEN, {
        KV_TITLE: options.title ?? 'Open',
        KV_DIR: options.properties?.includes('openDirectory') ? '1' : '0',
      });
      return stdout.trim()
        ? { canceled: false, filePaths: [stdout.trim()] }
        : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(_parent, options) {
      const { stdout } = await run(PS_SAVE, {
        KV_TITLE: options.title ?? 'Save',
        KV_DEFAULT: options.defaultPath ?? '',
      });
      return stdout.trim() ? { canceled: false, filePath: stdout.trim() } : { canceled: true };
    },
  };
}

/**
 * Looks the tool up once and binds its full path into the provider, so the search is not repeated
 * for each dialog. Null leaves it to the caller to choose another provider.
 */
export function findNativeDialogs(platform: NodeJS.Platform = process.platform): DialogProvider | null {
  if (platform === 'darwin') {
    const tool = findOnPath('osascript');
    return tool ? osascript(tool) : null;
  }
  if (platform === 'win32') {
    // Windows PowerShell is tried first, and `pwsh` only when it is not on the path.
    const tool = findOnPath('powershell') ?? findOnPath('pwsh');
    return tool ? powershell(tool) : null;
  }
  // Platforms other than macOS and Windows end up here. Without an X11 or Wayland display neither
  // tool could draw anything, so an installed zenity must not count as available.
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return null;
  const z = findOnPath('zenity');
  if (z) return zenity(z);
  const k = findOnPath('kdialog');
  return k ? kdialog(k) : null;
}

export type { ShellWindow, MessageBoxResult, OpenDialogResult, SaveDialogResult, SaveDialogOptions };
