/*
 * Checks the menu template for each platform and build kind by flattening it to one line of text
 * per menu and comparing the lines. This pins the order of entries and separators as well as their
 * presence. The address opened by "Learn More" is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationMenu, MenuItem } from '../shell/shell';
import { buildMenuTemplate, learnMoreUrl } from './menu-template';

/** One line per menu: its label, then its entries (roles by name, commands by label, "-" separators). */
function outline(menu: ApplicationMenu): string[] {
  // Calls itself for a submenu, so the Speech menu becomes "Speech"[startSpeaking stopSpeaking].
  // Quotes tell a label from a role name.
  const item = (entry: MenuItem): string =>
    entry.kind === 'role'
      ? entry.role
      : entry.kind === 'command'
        ? `"${entry.label}"`
        : entry.kind === 'separator'
          ? '-'
          : `"${entry.label}"[${entry.items.map(item).join(' ')}]`;
  return menu.map((section) => `${section.label}: ${section.items.map(item).join(' ')}`);
}

/**
 * Serves both Linux and Windows, which must get the same menu; the development row is derived from
 * it by putting the two reload roles at the start of the View line.
 */
const LINUX_PACKAGED = [
  'File: quit',
  'Edit: undo redo - cut copy paste delete - selectAll',
  'View: toggleDevTools - resetZoom zoomIn zoomOut - togglefullscreen',
  'Window: minimize zoom close',
  'Help: "Export Logs" - "Learn More" - "About Zorvane Kavrel"',
];

describe('buildMenuTemplate', () => {
  it.each([
    { platform: 'linux' as const, development: false, expected: LINUX_PACKAGED },
    { platform: 'win32' as const, development: false, expected: LINUX_PACKAGED },
    {
      platform: 'linux' as const,
      development: true,
      expected: LINUX_PACKAGED.map((line) =>
        line.startsWith('View:') ? line.replace('View: ', 'View: reload forceReload ') : line,
      ),
    },
    {
      platform: 'darwin' as const,
      development: false,
      expected: [
        'Zorvane Kavrel: "About Zorvane Kavrel" - services - hide hideOthers unhide - quit',
        'File: close',
        'Edit: undo redo - cut copy paste pasteAndMatchStyle delete selectAll - "Speech"[startSpeaking stopSpeaking]',
        'View: toggleDevTools - resetZoom zoomIn zoomOut - togglefullscreen',
        'Window: minimize zoom - front - windowList',
        'Help: "Export Logs" - "Learn More"',
      ],
    },
  ])('$platform, development $development', ({ platform, development, expected }) => {
    expect(outline(buildMenuTemplate({ platform, development }))).toEqual(expected);
  });

  it('adds the reload entries to a development build only', () => {
    for (const platform of ['linux', 'darwin', 'win32'] as const) {
      // Searches the whole template as JSON, so a reload role would be found in any menu. The
      // quotes in the pattern keep "reload" apart from "forceReload", and the fallback covers
      // match returning null when nothing is found.
      const roles = (development: boolean) =>
        JSON.stringify(buildMenuTemplate({ platform, development })).match(/"reload"|"forceReload"/g) ?? [];
      expect(roles(false)).toEqual([]);
      expect(roles(true)).toEqual(['"reload"', '"forceReload"']);
    }
  });
});

describe('learnMoreUrl', () => {
  // Both forms of the site, with and without a final slash, must give the same address with a
  // single slash at the join.
  it.each([
    ['https://docs.example.test', 'https://docs.example.test/zorvane-kavrel/run-tests-with-zorvane-kavrel'],
    ['https://docs.example.test/', 'https://docs.example.test/zorvane-kavrel/run-tests-with-zorvane-kavrel'],
  ])('%s', (site, expected) => expect(learnMoreUrl(site)).toBe(expected));
});
