// Flow completion in a real editor in headless Chromium: what the suggest widget lists, which row
// it focuses, what Enter and Tab do, the screen preview and the read-more links.
import { describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { SCREENSHOTS, useEditorPage } from './support/editor-page';

/**
 * Drives the editor by keyboard and mouse and reads back its state through functions the page puts
 * on its `window`. `call` runs such a function by name, `state` and `text` are built on it, and
 * `until` polls `state`, since the list may change some time after a key press has returned. The
 * tests share one page, so each begins with `start`, which closes a leftover list and replaces the
 * text. After that a test types, waits for the list to reach the state it needs, and then acts on
 * it.
 */
interface SuggestState {
  visible: boolean;
  focused: string | null;
  labels: string[];
}

/**
 * Called at module level because it registers `beforeAll` and `afterAll`. `editor.page` is a
 * getter that throws until the page is open, so read it inside tests and helpers, not here.
 */
const editor = useEditorPage({
  entry: 'tests/renderer/flow-completion/page-entry.ts',
  name: 'completion',
  editorStyle: 'width:720px;height:420px',
  bodyStyle: 'margin:0',
  viewport: { width: 760, height: 460 },
  readyFlag: 'editorReady',
});

/**
 * The callback runs in the browser and cannot see this module's variables, so the name and
 * arguments travel as one serialised array. `T` is the caller's claim about the result; nothing
 * checks it at run time.
 */
const call = <T>(name: string, ...args: unknown[]) =>
  editor.page.evaluate(
    ([fn, rest]) =>
      (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string]!(
        ...(rest as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
const state = () => call<SuggestState>('suggestState');
const text = () => call<string>('text');

/**
 * Looks at the state once before any waiting, then about every 25 ms for up to 5 seconds. The last
 * state seen goes into the error, so a timeout shows what the list held instead.
 */
async function until(what: string, holds: (s: SuggestState) => boolean): Promise<SuggestState> {
  const deadline = Date.now() + 5_000;
  let last = await state();
  while (!holds(last)) {
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify(last)}`);
    await editor.page.waitForTimeout(25);
    last = await state();
  }
  return last;
}
/**
 * A visible widget without rows does not count as shown. Passing a label also waits until that row
 * is in the list, which tells the new list from one still on screen.
 */
const shown = (what: string, label?: string) =>
  until(what, (s) => s.visible && s.labels.length > 0 && (!label || s.labels.includes(label)));
const hidden = (what: string) => until(what, (s) => !s.visible);

/**
 * Waiting for the list to be gone matters: a list left from the previous test could otherwise
 * satisfy the next `shown` at once.
 */
async function start(content: string) {
  await editor.page.keyboard.press('Escape');
  await call('setText', content);
  await hidden('no list before typing');
}

describe('flow completion in a real editor', () => {
  it('"- tap" offers tapOn; accepting and a space offers the screen, inserted quoted', async () => {
    await start('');
    await editor.page.keyboard.type('- tap');
    const commands = await shown('the command list', 'tapOn');
    expect(commands.focused).toBe('tapOn');
    await editor.page.keyboard.press('Enter');
    expect(await text()).toBe('- tapOn:');
    await editor.page.keyboard.type(' ');
    const screen = await shown('the screen candidates', 'Sign in');
    expect(screen.labels).toEqual(['Sign in', 'login_button', 'Email: "work"', 'password']);
    // A selector list opens with no row focused.
    expect(screen.focused).toBeNull();
    await editor.page.keyboard.type('E');
    await until('the first match focused', (s) => s.focused === 'Email: "work"');
    await editor.page.keyboard.press('Enter');
    // The label itself holds quotes, so the inserted value is quoted and its inner quotes escaped:
    // `Email: "work"` becomes `"Email: \"work\""`.
    expect(await text()).toBe('- tapOn: "Email: \\"work\\""');
  });

  it('after a typed quote the chosen text replaces the whole value, quotes included', async () => {
    await start('- tapOn:');
    // The typed part is `"Si`. Accepting must give `"Sign in"` with one opening quote, not a
    // second pair inside the first.
    await editor.page.keyboard.type(' "Si');
    await until('the match focused', (s) => s.visible && s.focused === 'Sign in');
    await editor.page.keyboard.press('Enter');
    expect(await text()).toBe('- tapOn: "Sign in"');
  });

  it('an id under "element:" goes on a new line four columns deeper', async () => {
    await start('- scrollUntilVisible:\n    element:');
    await editor.page.keyboard.type(' ');
    await shown('the nested candidates', 'login_button');
    await editor.page.keyboard.type('lo');
    await until('the id focused', (s) => s.focused === 'login_button');
    await editor.page.keyboard.press('Enter');
    // `element:` starts at column 4, so the `id` line starts at column 8.
    expect(await text()).toBe('- scrollUntilVisible:\n    element:\n        id: "login_button"');
  });

  it('Enter on an unfocused selector list opens the argument line with its keys', async () => {
    await start('- tapOn:');
    await editor.page.keyboard.type(' ');
    await shown('the screen candidates', 'Sign in');
    await editor.page.keyboard.press('Enter');
    // No row is focused, so Enter accepts no candidate. It breaks the line and indents by four,
    // and the space typed after the colon stays. The list of keys then opens without further
    // typing.
    expect(await text()).toBe('- tapOn: \n    ');
    const keys = await shown('the argument keys', 'id');
    expect(keys.labels).toEqual(expect.arrayContaining(['text', 'id', 'below']));
    await editor.page.screenshot({ path: join(SCREENSHOTS, 'flow-completion-argument-keys.png') });
  });

  it('Tab on an unfocused selector list closes it and inserts nothing', async () => {
    await start('- tapOn:');
    await editor.page.keyboard.type(' ');
    await shown('the screen candidates', 'Sign in');
    await editor.page.keyboard.press('Tab');
    await hidden('the list closed');
    expect(await text()).toBe('- tapOn: ');
  });

  // Two cases where Enter must not open an argument line: text follows the cursor, or Shift is
  // held. In the first, ArrowLeft puts the cursor before `x`, and Escape closes a list if one is
  // open.
  it.each([
    ['in the middle of a line', '- tapOn: x', 'ArrowLeft', '- tapOn: \nx'],
    ['with Shift', '- tapOn:', 'Shift+Enter', '- tapOn:\n'],
  ])('Enter %s is the editor’s own', async (_what, content, before, expected) => {
    await start(content);
    if (before === 'ArrowLeft') {
      await editor.page.keyboard.press('ArrowLeft');
      await editor.page.keyboard.press('Escape');
      await editor.page.keyboard.press('Enter');
    } else {
      await editor.page.keyboard.press(before);
    }
    // Indentation after a line break is removed before comparing, so the editor's automatic indent
    // does not decide the result: `- tapOn: \n  x` compares as `- tapOn: \nx`.
    expect((await text()).replace(/\n[ ]+/g, '\n')).toBe(expected);
  });

  it('hovering selector rows outlines their elements; closing the list clears it once', async () => {
    await start('- tapOn:');
    await editor.page.keyboard.type(' ');
    await shown('the screen candidates', 'Sign in');
    // Setting the length to 0 empties the array in place, so code in the page that holds the same
    // array goes on recording into it.
    await editor.page.evaluate(() => ((window as unknown as { previews: unknown[] }).previews.length = 0));
    // `Sign in` is visited twice in a row, yet one entry for it is expected: staying on a row must
    // not report it again.
    for (const label of ['Sign in', 'Sign in', 'login_button']) {
      const point = await call<{ x: number; y: number }>('rowCentre', label);
      await editor.page.mouse.move(point.x, point.y, { steps: 3 });
    }
    await editor.page.screenshot({ path: join(SCREENSHOTS, 'flow-completion-screen-candidates.png') });
    await editor.page.keyboard.press('Escape');
    await hidden('the list closed');
    // This point lies below the 420-pixel-high editor. Moving there after the list has closed must
    // not add a second `null`.
    await editor.page.mouse.move(5, 440);
    expect(await editor.page.evaluate(() => (window as unknown as { previews: unknown[] }).previews)).toEqual(
      [
        { kind: 'text', value: 'Sign in', candidateIndex: 0 },
        { kind: 'id', value: 'login_button', candidateIndex: 0 },
        null,
      ],
    );
  });

  it('read-more on a command row opens its page and the widget never sees the click', async () => {
    await start('');
    await editor.page.keyboard.type('- tapO');
    await shown('the command list', 'tapOn');
    const point = await call<{ x: number; y: number } | null>('rowCentre', 'tapOn', 'readMore');
    expect(point).not.toBeNull();
    await editor.page.mouse.click(point!.x, point!.y);
    expect(await editor.page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      expect.stringMatching(/tapon|tapOn|tap-on/i),
    ]);
    // A list that is still open shows that the click neither accepted the row nor dismissed the
    // widget.
    expect((await state()).visible).toBe(true);
    await mkdir(SCREENSHOTS, { recursive: true });
  });
});
