/*
 * Covers two pure parts of the suggest widget's behaviour without an editor: the indentation Enter
 * gives a new line in a command block, and the sequence of selectors sent for the screen preview.
 * Flows are written as text with a bar at the cursor, while preview cases drive a fresh
 * PreviewState and compare the whole list of what it sent.
 */
import { describe, expect, it } from 'vitest';
import type { PreviewSelector } from '@/devices/screen/screen-access';
import { commandBlockEnterIndent } from './suggest-key-handling';
import { PreviewState, samePreview } from './suggest-preview';

/** A flow with "|" at the cursor. */
function at(text: string) {
  const lines = text.split('\n');
  const lineNumber = lines.findIndex((line) => line.includes('|')) + 1;
  const column = (lines[lineNumber - 1] as string).indexOf('|') + 1;
  const clean = lines.map((line) => line.replace('|', ''));
  return [{ getLineContent: (n: number) => clean[n - 1] ?? '' }, { lineNumber, column }] as const;
}

describe('Enter on a command block', () => {
  // A line ending in a colon gets its own indentation plus 4, so "    - tapOn:" gives 8. 0 still
  // means Enter is handled, with a bare line break, while null leaves the key to the editor.
  it.each<[string, string, number | null]>([
    ['after a command line', '- launchApp:|', 4],
    ['after a nested command line', '    - tapOn:|', 8],
    ['after an argument line ending in a colon', '- scrollUntilVisible:\n    element:|', 8],
    ['after another line under a command', '- tapOn:\n    id: "a"|', 0],
    ['after a trailing blank past the colon', '- tapOn:  |', 4],
    ['in the middle of a line', '- tap|On:', null],
    ['on a blank line', '- tapOn:\n    |', null],
    ['with no command line above', 'appId: x|', null],
    ['after a command without a colon only', '- back|', null],
  ])('%s', (_what, text, indent) => {
    expect(commandBlockEnterIndent(...at(text))).toBe(indent);
  });
});

const text = (value: string, candidateIndex = 0): PreviewSelector => ({
  kind: 'text',
  value,
  candidateIndex,
});
const id = (value: string, candidateIndex = 0): PreviewSelector => ({ kind: 'id', value, candidateIndex });

describe('the screen preview of the list', () => {
  // The last column lists each call in order, with undefined for a cleared outline. Repeats must
  // not appear in it, which is why focusing the same row twice sends one entry.
  it.each<[string, (state: PreviewState) => void, (PreviewSelector | undefined)[]]>([
    ['a focused row', (s) => s.focus(text('A')), [text('A')]],
    ['the same row focused twice', (s) => (s.focus(text('A')), s.focus(text('A'))), [text('A')]],
    [
      'a hover wins over the focus, and the focus comes back after it',
      (s) => (s.focus(text('A')), s.hover(id('b')), s.hover(undefined)),
      [text('A'), id('b'), text('A')],
    ],
    [
      'from the text to the id of one candidate',
      (s) => (s.hover(text('A')), s.hover(id('A'))),
      [text('A'), id('A')],
    ],
    [
      'the same text of another candidate',
      (s) => (s.hover(text('A')), s.hover(text('A', 1))),
      [text('A'), text('A', 1)],
    ],
    ['closing clears once', (s) => (s.focus(text('A')), s.clear(), s.clear()), [text('A'), undefined]],
    ['nothing to clear sends nothing', (s) => s.clear(), []],
  ])('%s', (_what, run, sent) => {
    const seen: (PreviewSelector | undefined)[] = [];
    run(new PreviewState((selector) => seen.push(selector)));
    expect(seen).toEqual(sent);
  });

  it('compares selectors by kind, value and candidate', () => {
    expect(samePreview(undefined, undefined)).toBe(true);
    expect(samePreview(text('A'), undefined)).toBe(false);
    // The spread makes a new object, so this passes only if the fields are compared and not the
    // identity.
    expect(samePreview(text('A'), { ...text('A') })).toBe(true);
    expect(samePreview(text('A'), id('A'))).toBe(false);
  });
});
