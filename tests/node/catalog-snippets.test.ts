// Inserts every catalog snippet into a real editor in headless Chromium: the editor's own snippet
// parser is the judge of escaping, which a string comparison cannot be.
import { describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { COMMAND_DEFINITIONS, fillSnippetPlaceholders } from '../../renderer/editor/catalog/index';
import { SCREENSHOTS, useEditorPage } from './support/editor-page';

/**
 * Stops holds the text selected at each tab stop in visiting order, ending with an empty string
 * for the final cursor.
 */
interface SnippetInsertion {
  text: string;
  stops: string[];
}

/** The selection at each tab stop, before the final cursor; commands not listed have none. */
const EXPECTED_STOPS: Readonly<Record<string, readonly string[]>> = {
  assertTrue: [''],
  assertScreenshot: [''],
  assertWithAI: [''],
  extractTextWithAI: [''],
  inputText: [''],
  runFlow: [''],
  setClipboard: [''],
  runScript: [''],
  startRecording: [''],
  addMedia: [''],
  extendedWaitUntil: [''],
  scrollUntilVisible: [''],
  openLink: ['"https://example.com"'],
  pressKey: ['Enter'],
  action: ['back'],
  takeScreenshot: ['"artifacts/home.png"'],
  setOrientation: ['PORTRAIT'],
  setAirplaneMode: ['enabled'],
  setDarkMode: ['enabled'],
  evalScript: ['${output.myVar = myExpression}'],
  setPermissions: ['all: allow'],
  swipe: ['UP'],
  setLocation: ['37.7749', '-122.4194'],
  repeat: ['3', 'tapOn: "Submit"'],
  travel: ['"48.8578065, 2.295188"\n      - "46.2276, 5.9900"', '150000'],
  retry: ['tapOn: "Submit"'],
};

/**
 * The page built from this entry has to put insertSnippet and showSnippet on its window, which the
 * tests reach through casts.
 */
const editor = useEditorPage({
  entry: 'tests/renderer/catalog-snippets/page-entry.ts',
  name: 'snippets',
  editorStyle: 'width:720px;height:160px',
  readyFlag: 'snippetPageReady',
});

/**
 * The callback runs in the browser and cannot see variables of this process, so both strings are
 * handed over as an argument.
 */
const insert = (snippet: string, lineBefore: string): Promise<SnippetInsertion> =>
  editor.page.evaluate(
    ([text, before]) =>
      (window as unknown as { insertSnippet(s: string, b: string): SnippetInsertion }).insertSnippet(
        text,
        before,
      ),
    [snippet, lineBefore] as const,
  );

/** The editor indents every inserted line after the first like the line the snippet lands on. */
const indentFollowingLines = (text: string, indent: string): string => text.split('\n').join(`\n${indent}`);

describe('catalog snippets in the editor', () => {
  // Comparing both sorted lists also catches a leftover expectation for a command no longer in the
  // catalog, which the per-command test would never visit.
  it('lists an expectation for exactly the commands with tab stops', () => {
    // Matches $1 and ${1:...} but not ${output...}, because a digit must follow.
    const withStops = COMMAND_DEFINITIONS.filter((definition) => /\$\{?\d/.test(definition.snippet)).map(
      (definition) => definition.name,
    );
    expect(withStops.sort()).toEqual(Object.keys(EXPECTED_STOPS).sort());
  });

  it.each(COMMAND_DEFINITIONS.map((definition) => [definition.name, definition.snippet] as const))(
    '%s inserts its filled text with each default selected in turn',
    async (name, snippet) => {
      const stops = EXPECTED_STOPS[name] ?? [];
      // The deeper indent tests multi-line snippets inside nested lists. For travel, the second
      // line of the first stop starts with six spaces of its own and so lands at twelve.
      for (const indent of ['', '      ']) {
        const result = await insert(snippet, `${indent}- `);
        // The expected text comes from the catalog's own placeholder filling, so this also holds
        // that function to what the editor's parser produces.
        expect(result.text).toBe(
          `${indent}- ${indentFollowingLines(fillSnippetPlaceholders(snippet, ''), indent)}`,
        );
        // The final cursor sits at the end and selects nothing.
        expect(result.stops).toEqual([...stops.map((stop) => indentFollowingLines(stop, indent)), '']);
      }
    },
  );

  it('shows the whole evalScript default selected', async () => {
    const snippet = COMMAND_DEFINITIONS.find((definition) => definition.name === 'evalScript')!.snippet;
    const selected = await editor.page.evaluate(
      (text) => (window as unknown as { showSnippet(s: string, b: string): string }).showSnippet(text, '- '),
      snippet,
    );
    // The dollar sign and braces must survive as plain text; a parser taking them for a snippet
    // variable would change the selection.
    expect(selected).toBe('${output.myVar = myExpression}');
    await mkdir(SCREENSHOTS, { recursive: true });
    await editor.page
      .locator('#editor')
      .screenshot({ path: join(SCREENSHOTS, 'catalog-snippet-evalScript.png') });
  });
});
