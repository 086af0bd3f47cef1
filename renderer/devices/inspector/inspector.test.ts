/*
 * Checks the path from the elements under a point to a flow command: hits become selector
 * candidates, and a candidate with a command name becomes YAML. A second group checks the
 * whole-screen helpers, which list selectors, find an element by one and pick its label. Most
 * cases are table rows run through one shared assertion, so a new case is usually a new row. The
 * fixtures are plain objects that the tests only read, so the cases do not depend on each other's
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenElement } from '../../../shared/records/devices';
import type { SelectorCandidate } from '../selectors/selector-candidate';
import { buildCommandYaml } from './command-yaml';
import { findElementBySelector, getElementLabel, listScreenSelectorCandidates } from './screen-candidates';
import { buildSelectorCandidates, selectorCandidateDepth } from './selector-candidates';

/**
 * On the 100 by 200 screen used below, this corner lies at 37% across (37 / 100) and 80% down (160
 * / 200).
 */
const box = { x: 37, y: 160, width: 20, height: 10 };

describe('buildSelectorCandidates', () => {
  // The expected candidates are partial, so a row names just the fields its case is about. The
  // order of the entries counts, because they are compared by position.
  it.each<[string, ScreenElement[], Array<Partial<SelectorCandidate>>]>([
    [
      'a button and its container with the same text',
      [
        { text: 'OK', resourceId: 'ok_btn', bounds: box },
        { text: 'OK', bounds: box },
      ],
      [
        { id: 'depth-0-text-OK', kind: 'text', value: 'OK' },
        { id: 'depth-0-id-ok_btn', kind: 'id', value: 'ok_btn' },
      ],
    ],
    [
      'all four sources in order, with their indexes',
      [
        {
          text: 'Email',
          textIndex: 1,
          hintText: 'you@x',
          accessibilityText: 'Email field',
          accessibilityTextIndex: 0,
          resourceId: 'email',
          resourceIdIndex: 2,
          bounds: box,
        },
      ],
      [
        { id: 'depth-0-text-Email', index: 1 },
        { id: 'depth-0-hint-you@x' },
        { id: 'depth-0-a11y-Email field', index: 0 },
        { id: 'depth-0-id-email', kind: 'id', index: 2 },
      ],
    ],
    [
      'text sources share one key space across depths; empty fields give nothing',
      [
        { text: '', hintText: 'Name', bounds: box },
        { accessibilityText: 'Name', resourceId: 'form', bounds: box },
      ],
      [{ id: 'depth-0-hint-Name' }, { id: 'depth-1-id-form' }],
    ],
    [
      'a bare smallest element: the point of its top-left corner',
      [{ bounds: { x: 37, y: 160, width: 50, height: 50 } }, { text: 'Card', bounds: box }],
      [{ id: 'depth-1-text-Card' }, { id: 'depth-0-point-37%,80%', kind: 'point', value: '37%,80%' }],
    ],
    [
      'a bare element deeper gives nothing',
      [{ text: 'A', bounds: box }, { bounds: box }],
      [{ id: 'depth-0-text-A' }],
    ],
    ['halves round upward', [{ bounds: { x: 0.5, y: 199, width: 1, height: 1 } }], [{ value: '1%,100%' }]],
    ['a bare element without bounds', [{}], []],
  ])('%s', (_label, hits, expected) => {
    // With this screen size the corner 0.5,199 works out as 0.5% and 99.5%, which the rounding row
    // expects as 1%,100%.
    const result = buildSelectorCandidates(hits, 100, 200);
    // The length needs its own check: the loop below walks the expected entries alone and would
    // not notice an extra candidate.
    expect(result).toHaveLength(expected.length);
    expected.forEach((partial, i) => expect(result[i]).toMatchObject(partial));
  });

  it('leaves out the index when the element has none', () => {
    // The partial matches above cannot show that a key is missing, so this looks for the key
    // itself.
    const [candidate] = buildSelectorCandidates([{ text: 'OK', bounds: box }], 100, 200);
    expect(candidate).not.toHaveProperty('index');
  });

  // The number ends at the first character that is not a digit, so hyphens later in the id do no
  // harm; an id without the prefix counts as depth 0.
  it.each<[string, number]>([
    ['depth-3-text-x', 3],
    ['depth-12-id-a-b', 12],
    ['fallback', 0],
    ['default', 0],
  ])('depth of %s is %s', (id, depth) => {
    expect(selectorCandidateDepth({ id, kind: 'text', value: 'x' })).toBe(depth);
  });
});

/**
 * Leaves the index key out when no index is passed, as buildSelectorCandidates does, so the YAML
 * builders get the same shape as in use.
 */
const text = (value: string, index?: number): SelectorCandidate => ({
  id: `depth-0-text-${value}`,
  kind: 'text',
  value,
  ...(index === undefined ? {} : { index }),
});

describe('buildCommandYaml', () => {
  // For tapOn, index 0 gives the same short form as no index, while index 2 needs the long form
  // with text and index on their own lines. A missing candidate falls back to the word "element".
  // The back, inputText and pressKey rows show that a candidate is ignored when the command takes
  // no selector.
  it.each<[string, SelectorCandidate | undefined, string]>([
    ['tapOn', text('Login'), '- tapOn: "Login"'],
    ['tapOn', text('Login', 0), '- tapOn: "Login"'],
    ['tapOn', text('Login', 2), '- tapOn:\n    text: "Login"\n    index: 2'],
    ['tapOn', undefined, '- tapOn: "element"'],
    ['tapOn', { id: 'x', kind: 'id', value: 'ok_btn' }, '- tapOn:\n    id: "ok_btn"'],
    ['tapOn', { id: 'p', kind: 'point', value: '37%,80%' }, '- tapOn:\n    point: 37%,80%'],
    ['assertVisible', text('Say "hi"\n'), '- assertVisible: "Say \\"hi\\"\\n"'],
    ['scrollUntilVisible', text('Row 9'), '- scrollUntilVisible:\n    element: "Row 9"'],
    [
      'SCROLLUNTILVISIBLE',
      { id: 'x', kind: 'id', value: 'row' },
      '- scrollUntilVisible:\n    element:\n      id: "row"',
    ],
    ['extendedWaitUntil', text('Done'), '- extendedWaitUntil:\n    visible: "Done"\n    timeout: 10000'],
    [
      'extendedWaitUntil',
      text('Done', 1),
      '- extendedWaitUntil:\n    visible:\n        text: "Done"\n        index: 1\n    timeout: 10000',
    ],
    ['copyTextFrom', text('Total'), '- copyTextFrom:\n    text: "Total"'],
    ['copyTextFrom', { id: 'x', kind: 'id', value: 'total' }, '- copyTextFrom:\n    id: "total"'],
    ['notACommand', text('x'), '- notACommand'],
    ['TapOn', text('x'), '- TapOn'],
    ['back', text('x'), '- back'],
    ['inputText', text('x'), '- inputText: "value"'],
    ['pressKey', text('x'), '- pressKey: Enter'],
    ['swipe', undefined, '- swipe:\n    direction: UP'],
  ])('%s with %j', (name, candidate, yaml) => {
    // The whole string is compared, so indentation counts: keys nested under visible are indented
    // by eight spaces, those under a scroll element by six.
    expect(buildCommandYaml(name, candidate)).toBe(yaml);
  });
});

describe('screen candidates', () => {
  // The find cases below refer to these elements by position (3, 4 and 6 among them), so inserting
  // or reordering one shifts their expected indexes.
  const elements: ScreenElement[] = [
    { resourceId: 'title', text: 'Demo' },
    { resourceId: 'title', text: 'Demo' },
    { text: '', accessibilityText: 'ignored' },
    { accessibilityText: 'Close', hintText: 'h' },
    { hintText: 'Search' },
    { resourceId: '', id: 'server-7' },
    { resourceId: 'login' },
  ];

  // Seven elements give four entries: the second repeats the first, the third has an empty text
  // that stops the fallback to its accessibility text, and the sixth has only a server id, which
  // the list does not read.
  it('lists one entry per id and text pair, in element order', () => {
    expect(listScreenSelectorCandidates(elements)).toEqual([
      { id: 'title', text: 'Demo' },
      { text: 'Close' },
      { text: 'Search' },
      { id: 'login' },
    ]);
  });

  // Demo occurs twice and the first match wins. The last two rows show that the kinds do not mix:
  // an id search ignores texts, and a text search ignores resource ids.
  it.each<['text' | 'id', string, number | undefined]>([
    ['text', 'Demo', 0],
    ['text', 'Close', 3],
    ['text', 'Search', 4],
    ['id', 'login', 6],
    ['id', 'Demo', undefined],
    ['text', 'login', undefined],
  ])('finds %s %s', (kind, value, index) => {
    const found = findElementBySelector(elements, { kind, value });
    // Identity is compared, not content, because elements 0 and 1 are equal in content and only
    // toBe can tell which one came back.
    expect(found).toBe(index === undefined ? undefined : elements[index]);
  });

  // Each row drops the field that won before it, which walks down the fallback order to the empty
  // element.
  it.each<[ScreenElement, string | undefined]>([
    [{ text: 'A', accessibilityText: 'B' }, 'A'],
    [{ accessibilityText: 'B', hintText: 'C' }, 'B'],
    [{ hintText: 'C', resourceId: 'd' }, 'C'],
    [{ resourceId: 'd', id: 'e' }, 'd'],
    [{ id: 'e' }, 'e'],
    [{}, undefined],
  ])('label of %j', (element, label) => {
    expect(getElementLabel(element)).toBe(label);
  });
});
