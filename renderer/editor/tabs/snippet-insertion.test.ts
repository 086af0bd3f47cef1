/*
 * Checks the range arithmetic, the fade curve and the calls an insertion makes on the editor, with
 * plain mock functions in place of Monaco. The insertion also starts the highlight before it
 * returns, so the one-line case runs the whole path up to the first requested animation frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { highlightAlpha, insertedRange, insertSnippetIntoEditor } from './snippet-insertion';

describe('snippet insertion', () => {
  it.each([
    ['tapOn: x\n', 3, 1, { startLineNumber: 3, startColumn: 1, endLineNumber: 4, endColumn: 1 }],
    ['- a\n- b\n', 2, 5, { startLineNumber: 2, startColumn: 5, endLineNumber: 4, endColumn: 1 }],
    ['abc', 1, 4, { startLineNumber: 1, startColumn: 4, endLineNumber: 1, endColumn: 7 }],
  ])('%j at %i:%i covers %j', (text, line, column, range) => {
    expect(insertedRange(text, line, column)).toEqual(range);
  });

  it('fades from 0.6 to 0 over 800 ms, fast at first', () => {
    expect(highlightAlpha(0)).toBeCloseTo(0.6);
    // Halfway, the cubic leaves 0.5 ** 3 = 0.125 of the start value, 0.075, where a linear fade
    // would still be at 0.3.
    expect(highlightAlpha(400)).toBeCloseTo(0.6 * 0.125);
    expect(highlightAlpha(800)).toBe(0);
    expect(highlightAlpha(5_000)).toBe(0);
  });

  function fakeEditor(position: { lineNumber: number; column: number } | null) {
    return {
      getPosition: () => position,
      // An empty object is enough because the insertion only tests that a model exists.
      getModel: () => ({}),
      executeEdits: vi.fn(),
      setPosition: vi.fn(),
      revealRangeInCenterIfOutsideViewport: vi.fn(),
      focus: vi.fn(),
      createDecorationsCollection: vi.fn(() => ({ clear: vi.fn() })),
    };
  }

  it('inserts a one-line text with a newline at the cursor and leaves the cursor after it', () => {
    const editor = fakeEditor({ lineNumber: 3, column: 1 });
    insertSnippetIntoEditor('- tapOn: "OK"', editor as never, 'dark');
    expect(editor.executeEdits).toHaveBeenCalledWith('cursor-menu', [
      expect.objectContaining({
        text: '- tapOn: "OK"\n',
        range: { startLineNumber: 3, startColumn: 1, endLineNumber: 3, endColumn: 1 },
      }),
    ]);
    expect(editor.setPosition).toHaveBeenCalledWith({ lineNumber: 4, column: 1 });
    expect(editor.createDecorationsCollection).toHaveBeenCalledWith([
      {
        range: { startLineNumber: 3, startColumn: 1, endLineNumber: 4, endColumn: 1 },
        options: { inlineClassName: 'snippet-inserted' },
      },
    ]);
    expect(editor.focus).toHaveBeenCalled();
  });

  it('does nothing without a cursor', () => {
    const editor = fakeEditor(null);
    insertSnippetIntoEditor('x', editor as never, 'light');
    expect(editor.executeEdits).not.toHaveBeenCalled();
  });
});
