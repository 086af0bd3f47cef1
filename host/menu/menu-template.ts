/** What the application menu holds, by platform and build kind. */
import type { ApplicationMenu, MenuItem, MenuRole } from '../shell/shell';

/**
 * These ids are the link between an entry and its action: the template puts them on command
 * entries, and the menu's handler switches on them. An id added here needs a case there too.
 */
export const MENU_COMMAND = {
  about: 'about',
  exportLogs: 'export-logs',
  learnMore: 'learn-more',
} as const;

export const APP_NAME = 'Zorvane Kavrel';

export interface MenuTemplateOptions {
  platform: NodeJS.Platform;
  /** Development builds add the reload entries. */
  development: boolean;
}

/**
 * A role carries no label or id of its own here, because the shell supplies what it does.
 */
const role = (name: MenuRole): MenuItem => ({ kind: 'role', role: name });
/**
 * This one object is used at every separator, and the About entry below is likewise shared, so
 * code reading the template must not change an entry in place.
 */
const separator: MenuItem = { kind: 'separator' };
const about: MenuItem = { kind: 'command', id: MENU_COMMAND.about, label: `About ${APP_NAME}` };

export function buildMenuTemplate({ platform, development }: MenuTemplateOptions): ApplicationMenu {
  const mac = platform === 'darwin';
  const menu: ApplicationMenu = [];
  // On macOS About and quit live in this leading menu. That is why File below holds close instead
  // of quit, Window has no close, and Help leaves About out.
  if (mac) {
    menu.push({
      label: APP_NAME,
      items: [
        about,
        separator,
        role('services'),
        separator,
        role('hide'),
        role('hideOthers'),
        role('unhide'),
        separator,
        role('quit'),
      ],
    });
  }
  menu.push({ label: 'File', items: [mac ? role('close') : role('quit')] });
  // The order differs by platform after paste: macOS keeps delete and selectAll together and adds
  // Speech, while elsewhere a separator stands between the two.
  menu.push({
    label: 'Edit',
    items: [
      role('undo'),
      role('redo'),
      separator,
      role('cut'),
      role('copy'),
      role('paste'),
      ...(mac
        ? [
            role('pasteAndMatchStyle'),
            role('delete'),
            role('selectAll'),
            separator,
            {
              kind: 'submenu' as const,
              label: 'Speech',
              items: [role('startSpeaking'), role('stopSpeaking')],
            },
          ]
        : [role('delete'), separator, role('selectAll')]),
    ],
  });
  // The reload roles depend on the build kind alone, but toggleDevTools is present in packaged
  // builds as well.
  menu.push({
    label: 'View',
    items: [
      ...(development ? [role('reload'), role('forceReload')] : []),
      role('toggleDevTools'),
      separator,
      role('resetZoom'),
      role('zoomIn'),
      role('zoomOut'),
      separator,
      role('togglefullscreen'),
    ],
  });
  menu.push({
    label: 'Window',
    items: [
      role('minimize'),
      role('zoom'),
      ...(mac ? [separator, role('front'), separator, role('windowList')] : [role('close')]),
    ],
  });
  menu.push({
    label: 'Help',
    items: [
      { kind: 'command', id: MENU_COMMAND.exportLogs, label: 'Export Logs' },
      separator,
      { kind: 'command', id: MENU_COMMAND.learnMore, label: 'Learn More' },
      ...(mac ? [] : [separator, about]),
    ],
  });
  return menu;
}

/** The documentation page "Learn More" opens, on the configured documentation site. */
export function learnMoreUrl(docsSite: string): string {
  return `${docsSite.replace(/\/+$/, '')}/zorvane-kavrel/run-tests-with-zorvane-kavrel`;
}
