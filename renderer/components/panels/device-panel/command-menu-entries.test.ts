/*
 * Checks the menu entries against the real command catalog. One table covers label and YAML
 * preview, including a command the catalog lacks, and the other cases cover the documentation
 * address and the full alphabetical list.
 */
import { describe, expect, it } from 'vitest';
import { COMMANDS_BY_CATEGORY, DOCS_SITE_URL } from '@/editor/catalog';
import { allCommandsAlphabetical, commandMenuEntry } from './command-menu-entries';

describe('element menu entries', () => {
  const loginText = { id: 'depth-0-text-Log in', kind: 'text' as const, value: 'Log in' };

  // The unknown command shows the fallbacks: its own name becomes the label, and the preview
  // carries no selector.
  it.each([
    ['tapOn', loginText, 'tapOn', '- tapOn: "Log in"'],
    ['back', loginText, 'back (Android-only)', '- back'],
    [
      'assertVisible',
      { id: 'fallback', kind: 'text' as const, value: 'element' },
      'assertVisible',
      '- assertVisible: "element"',
    ],
    ['noSuchCommand', loginText, 'noSuchCommand', '- noSuchCommand'],
  ])('%s: label and preview', (command, option, label, preview) => {
    const entry = commandMenuEntry(command, option);
    expect(entry.label).toBe(label);
    expect(entry.codePreview).toBe(preview);
  });

  it('documentation: the catalog address, else the commands page of the documentation site', () => {
    // Only the scheme is checked, so the catalog may change the address itself.
    expect(commandMenuEntry('tapOn', loginText).docsUrl).toMatch(/^https:\/\//);
    expect(commandMenuEntry('noSuchCommand', loginText).docsUrl).toBe(
      `${DOCS_SITE_URL}/api-reference/commands/nosuchcommand`,
    );
  });

  it('"All (Alphabetical)" lists every categorised command once, sorted without regard to case', () => {
    const all = allCommandsAlphabetical();
    const lower = all.map((n) => n.toLowerCase());
    // The set of lowercased names is as large as the list only if no name appears twice in
    // different case.
    expect(new Set(lower).size).toBe(all.length);
    expect([...lower].sort()).toEqual(lower);
    const categorised = new Set(COMMANDS_BY_CATEGORY.flatMap((g) => g.commands.map((n) => n.toLowerCase())));
    expect(new Set(lower)).toEqual(categorised);
  });
});
