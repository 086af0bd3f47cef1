/** The application menu: the shell draws it and carries out its roles; the own entries are here. */
import type { Shell } from '../shell/shell';
import { buildMenuTemplate, learnMoreUrl, MENU_COMMAND } from './menu-template';
import { exportLogs } from './export-logs';
import { exportRedactor } from './export-redaction';
import { openAboutWindow } from '../windows/about-window';
import { mainLog } from '../logging/logger';

export interface ApplicationMenuOptions {
  development: boolean;
  docsSiteUrl: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
}

/**
 * The template comes from buildMenuTemplate, and a chosen command comes back here by its id. Each
 * id in MENU_COMMAND needs its own case in the switch below, since an unmatched id does nothing.
 */
export function buildApplicationMenu(shell: Shell, options: ApplicationMenuOptions): void {
  const template = buildMenuTemplate({
    platform: options.platform ?? process.platform,
    development: options.development,
  });
  // The environment's secret values are collected once, when the menu is built, so a variable set
  // later is not filtered from an export.
  const redact = exportRedactor(options.env ?? process.env);
  shell.setApplicationMenu(template, (id, window) => {
    // A destroyed window cannot own a dialog, so the export then runs with no parent.
    const parent = window && !window.isDestroyed() ? window : null;
    // The task has already started when it gets here; the catch turns its rejection into a log
    // line, as nobody awaits it.
    const run = (label: string, task: Promise<unknown>) =>
      task.catch((error: unknown) => mainLog.error(`The menu's "${label}" failed:`, error));
    switch (id) {
      case MENU_COMMAND.about:
        void run('About', openAboutWindow(shell));
        return;
      case MENU_COMMAND.learnMore:
        void run('Learn More', shell.openExternal(learnMoreUrl(options.docsSiteUrl)));
        return;
      case MENU_COMMAND.exportLogs:
        void run(
          'Export Logs',
          exportLogs({
            logsDir: shell.getPath('logs'),
            desktopDir: shell.getPath('desktop'),
            dialogs: shell.dialogs,
            parent,
            redact,
            log: mainLog,
          }),
        );
        return;
    }
  });
}
