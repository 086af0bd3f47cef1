/** What each flow command does on a browser-page device. */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { CommandStatus } from '../../../shared/records/runs';
import {
  commandsFromValue,
  parseFlowFile,
  textMap,
  type FlowCommand,
  type FlowFile,
} from '../flows/flow-file';
import {
  cssSelectorsOf,
  describeSelector,
  parsePoint,
  parseSelector,
  SelectorError,
  type Selector,
} from '../flows/selector';
import {
  asText,
  interpolate,
  interpolateValue,
  layerVars,
  VariableError,
  type ExpressionEvaluator,
  type Scope,
} from '../flows/variables';
import { PathError, resolveConfined } from '../workspace/confined-path';
import { commandArgs, resetStatuses, runCommandList, statusesFor } from './command-list';
import { sleep, type Direction } from './device-actions';
import { findMatches, visiblePercent } from './element-match';
import type { ScannedNode } from './element-scan';
import { randomInputFor } from './random-input';
import { CommandFailure, log, type FlowScope } from './run-context';
import { StopSignal } from './run-control';
import { ScriptError } from './script-sandbox';

/**
 * describeCommand in command-list.ts reads this set while this module imports functions from
 * there. The import cycle works because both sides use the other's names inside functions, not
 * while loading.
 */
export const SELECTOR_COMMANDS = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'copyTextFrom',
]);

/** Commands of the flow language that a page cannot honestly do. */
export const UNSUPPORTED_COMMANDS = new Set([
  'assertNoDefectsWithAI',
  'assertScreenshot',
  'assertWithAI',
  'extractTextWithAI',
  'clearKeychain',
  'setPermissions',
  'setLocation',
  'setOrientation',
  'travel',
  'addMedia',
  'setAirplaneMode',
  'toggleAirplaneMode',
]);

/**
 * A new command needs an entry here as well as a case in run: executeCommand refuses a name
 * missing here before run sees it.
 */
export const SUPPORTED_COMMANDS = new Set([
  ...SELECTOR_COMMANDS,
  'launchApp',
  'stopApp',
  'killApp',
  'clearState',
  'assertTrue',
  'inputText',
  'inputRandomText',
  'inputRandomNumber',
  'inputRandomEmail',
  'inputRandomPersonName',
  'inputRandomCityName',
  'inputRandomCountryName',
  'inputRandomColorName',
  'eraseText',
  'pasteText',
  'back',
  'hideKeyboard',
  'pressKey',
  'scroll',
  'scrollUntilVisible',
  'swipe',
  'openLink',
  'waitForAnimationToEnd',
  'extendedWaitUntil',
  'takeScreenshot',
  'runFlow',
  'runScript',
  'evalScript',
  'repeat',
  'retry',
  'action',
  'setClipboard',
  'setDarkMode',
  'toggleDarkMode',
  'assertDarkMode',
  'assertLightMode',
  'startRecording',
  'stopRecording',
]);

/** What `action` may name, each the command of that name. */
const ACTIONS = ['back', 'hideKeyboard', 'scroll', 'clearKeychain', 'pasteText'];

/**
 * Unsupported names count as known, so they can be told apart from misspelt ones.
 */
export function isKnownCommand(name: string): boolean {
  return SUPPORTED_COMMANDS.has(name) || UNSUPPORTED_COMMANDS.has(name);
}

const DIRECTIONS: readonly Direction[] = ['UP', 'DOWN', 'LEFT', 'RIGHT'];
const OPPOSITE: Record<Direction, Direction> = { UP: 'DOWN', DOWN: 'UP', LEFT: 'RIGHT', RIGHT: 'LEFT' };
const POLL_MS = 100;
/**
 * Bounds the taps of one tapOn and the passes of a repeat that has no "times". A given "times" is
 * not cut to it.
 */
const MAX_REPEAT = 1_000;
const DEFAULT_ERASE = 50;
const DEFAULT_TAP_DELAY_MS = 100;

type Outcome = 'COMPLETED' | 'SKIPPED';

/**
 * Throws, and so fits where a value is expected, as in "x ?? fail(...)". runCommandList turns the
 * error into FAILED, or WARNED for an optional command, with this message.
 */
const fail = (message: string): never => {
  throw new CommandFailure(message);
};

/**
 * Numbers and booleans are taken too, because an unquoted 12 or true in a flow is not read as a
 * string.
 */
function text(v: unknown, what: string): string {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fail(`${what} must be a text`);
}

function optionalText(v: unknown, what: string): string | undefined {
  return v === undefined || v === null ? undefined : text(v, what);
}

/**
 * Missing, null and empty values take the fallback; text such as "250" is converted. Negative,
 * infinite and non-numeric values fail the command.
 */
function number(v: unknown, what: string, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) fail(`${what} must be a number from 0`);
  return n;
}

/**
 * Case does not matter: "down" is read as DOWN.
 */
function direction(v: unknown, fallback: Direction): Direction {
  if (v === undefined || v === null) return fallback;
  const d = String(v).toUpperCase() as Direction;
  if (!DIRECTIONS.includes(d)) fail(`"direction" must be one of ${DIRECTIONS.join(', ')}`);
  return d;
}

function selectorOf(value: unknown, what = 'selector'): Selector {
  try {
    return parseSelector(value, what);
  } catch (err) {
    // A malformed selector is the flow's mistake and fails the command with its message; other
    // errors pass on unchanged.
    if (err instanceof SelectorError) fail(err.message);
    throw err;
  }
}

/** The truth of a condition's text, as `assertTrue` and `when: true:` read it. */
export function isTruthy(value: string): boolean {
  // What is not on the short list counts as true: " False " is false after trimming and lowering,
  // but "no" and "0.0" are true.
  const t = value.trim().toLowerCase();
  return !['', 'false', '0', 'null', 'undefined', 'nan'].includes(t);
}

/**
 * Refuses names it cannot run, fills in the variables, then hands a copy of the command to run.
 * The caller's command keeps its raw value, so a repeated command is interpolated afresh on each
 * pass.
 */
export async function executeCommand(
  cmd: FlowCommand,
  status: CommandStatus,
  flow: FlowScope,
): Promise<Outcome> {
  if (UNSUPPORTED_COMMANDS.has(cmd.name))
    fail(`The stand-in local test server cannot run "${cmd.name}" on a browser-page device`);
  if (!SUPPORTED_COMMANDS.has(cmd.name)) fail(`Unknown command "${cmd.name}"`);
  const evaluate = (e: string, s: Scope) => flow.shared.sandbox.evaluate(e, s);
  // Scripts and nested command lists read variables when they run, not before.
  const raw = cmd.name === 'evalScript' || cmd.name === 'runScript';
  let value: unknown;
  try {
    // A script's text has to reach the sandbox with its ${...} intact. runScript fills in its own
    // arguments later.
    value = raw ? cmd.value : await interpolateNested(cmd, flow.scope, evaluate);
  } catch (err) {
    // A broken expression or variable fails this command alone; anything else is rethrown as it
    // is.
    if (err instanceof ScriptError || err instanceof VariableError) fail(err.message);
    throw err;
  }
  return run({ ...cmd, value }, status, flow);
}

/** Interpolates a command's value, leaving nested command lists and conditions for later. */
async function interpolateNested(
  cmd: FlowCommand,
  scope: Scope,
  evaluate: ExpressionEvaluator,
): Promise<unknown> {
  const v = cmd.value;
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return interpolateValue(v, scope, evaluate);
  const out: Record<string, unknown> = {};
  for (const [k, item] of Object.entries(v)) {
    // These keys hold work for later. A "while" condition filled in here would keep its first
    // value for the whole loop, and nested commands would miss variables set by the ones before
    // them.
    out[k] =
      k === 'commands' || k === 'when' || k === 'while'
        ? item
        : await interpolateValue(item, scope, evaluate);
  }
  return out;
}

/**
 * Expects a value already interpolated by executeCommand. Returns SKIPPED just when a runFlow or
 * runScript condition did not hold; failures leave as exceptions.
 */
async function run(cmd: FlowCommand, status: CommandStatus, flow: FlowScope): Promise<Outcome> {
  const { actions } = flow.shared;
  const args = commandArgs(cmd);
  // The short form of a command: "inputText: hello" gives "hello" here, while a mapping, a list or
  // no value gives undefined and the fields in args are used.
  const inline = cmd.value !== null && typeof cmd.value !== 'object' ? String(cmd.value) : undefined;
  switch (cmd.name) {
    case 'tapOn':
    case 'doubleTapOn':
    case 'longPressOn': {
      const selector = selectorOf(cmd.value);
      // A selector with a point is used without looking for an element; otherwise the command
      // waits for one and takes its centre.
      const point =
        selector.point !== undefined ? pointOf(selector.point, flow) : centre(await mustFind(selector, flow));
      if (cmd.name === 'tapOn') await tapOn(point, args, status, flow);
      else if (cmd.name === 'doubleTapOn') await actions.settledAfter(() => actions.doubleTap(point));
      else await actions.settledAfter(() => actions.longPress(point));
      return 'COMPLETED';
    }
    case 'assertVisible':
      await mustFind(selectorOf(cmd.value), flow);
      return 'COMPLETED';
    case 'assertNotVisible': {
      const selector = selectorOf(cmd.value);
      // Waits for the element to go, so one that is still fading out does not fail the command at
      // once.
      if (!(await waitUntilGone(selector, flow, flow.shared.settings.lookupTimeoutMs)))
        fail(`${describeSelector(selector)} is visible`);
      return 'COMPLETED';
    }
    case 'copyTextFrom': {
      const node = await mustFind(selectorOf(cmd.value), flow);
      // Empty strings fall through, so a field without text yields its label, and failing that its
      // hint.
      const copied = node.text || node.label || node.hint;
      flow.shared.clipboard.text = copied;
      // The log gets the length, not the copied text itself.
      log(status, `Copied ${copied.length} characters`);
      return 'COMPLETED';
    }
    case 'pasteText':
      await actions.typeText(flow.shared.clipboard.text);
      return 'COMPLETED';
    case 'setClipboard':
      flow.shared.clipboard.text = inline ?? text(args.text, '"text"');
      return 'COMPLETED';
    case 'action': {
      // A missing or non-scalar value becomes '', which is not in ACTIONS and so fails with the
      // list of names.
      const name = inline ?? '';
      if (!ACTIONS.includes(name)) fail(`"action" must be one of ${ACTIONS.join(', ')}`);
      // Checked again because executeCommand saw just the name "action"; clearKeychain is a valid
      // action name but not one that can run here.
      if (UNSUPPORTED_COMMANDS.has(name))
        fail(`The stand-in local test server cannot run "${name}" on a browser-page device`);
      // Runs the command of that name with no value: "action: back" goes through the "back" case.
      return run({ ...cmd, name, value: null }, status, flow);
    }
    // The device's own appearance: what the page reads as the preferred colour scheme.
    case 'setDarkMode': {
      const value = inline ?? text(args.value, '"value"');
      if (value !== 'enabled' && value !== 'disabled') fail('"value" must be enabled or disabled');
      await actions.setDarkMode(value === 'enabled');
      return 'COMPLETED';
    }
    case 'toggleDarkMode':
      await actions.setDarkMode(!(await actions.isDarkMode()));
      return 'COMPLETED';
    case 'assertDarkMode':
      if (!(await actions.isDarkMode())) fail('The device is not in dark mode');
      return 'COMPLETED';
    case 'assertLightMode':
      if (await actions.isDarkMode()) fail('The device is in dark mode');
      return 'COMPLETED';
    case 'startRecording': {
      if (flow.shared.flowRecording)
        fail(`A recording is already running: ${flow.shared.flowRecording.name}`);
      const name = inline ?? text(args.path, '"path"');
      // "login" becomes "login.mp4", while a name that already has an extension keeps it.
      const file = confined(flow, path.extname(name) ? name : `${name}.mp4`);
      const recording = flow.shared.recordScreen(file);
      // Stored before the wait, so stopRecording can still find the recording if ready() throws.
      flow.shared.flowRecording = recording;
      await recording.ready();
      return 'COMPLETED';
    }
    case 'stopRecording': {
      const recording = flow.shared.flowRecording ?? fail('No recording is running');
      // Cleared before stopping, so a recording that could not be saved does not block the next
      // startRecording.
      flow.shared.flowRecording = null;
      if (!(await recording.stop())) fail(`The recording ${recording.name} could not be saved`);
      log(status, `Saved ${recording.name}`);
      return 'COMPLETED';
    }
    case 'assertTrue': {
      const condition = inline ?? text(args.condition, '"condition"');
      if (!isTruthy(condition)) fail(`Assertion is false: ${asText(cmd.value === null ? '' : condition)}`);
      return 'COMPLETED';
    }
    case 'inputText':
      await actions.typeText(inline ?? text(args.text, '"text"'));
      return 'COMPLETED';
    case 'inputRandomText':
    case 'inputRandomNumber':
    case 'inputRandomEmail':
    case 'inputRandomPersonName':
    case 'inputRandomCityName':
    case 'inputRandomCountryName':
    case 'inputRandomColorName': {
      // A missing length is passed on as undefined, leaving the choice to randomInputFor; the 8
      // stands in for a null or empty one. Fractions are cut off, so 5.9 gives 5.
      const length = args.length === undefined ? undefined : Math.floor(number(args.length, '"length"', 8));
      const typed = randomInputFor(cmd.name, length)!;
      await actions.typeText(typed);
      log(status, `Typed ${typed.length} characters`);
      return 'COMPLETED';
    }
    case 'eraseText':
      await actions.eraseText(
        Math.floor(number(inline ?? args.charactersToErase, '"charactersToErase"', DEFAULT_ERASE)),
      );
      return 'COMPLETED';
    case 'back':
      await actions.settledAfter(() => actions.back());
      return 'COMPLETED';
    case 'hideKeyboard':
      await actions.hideKeyboard();
      return 'COMPLETED';
    case 'pressKey': {
      const key = inline ?? text(args.key, '"key"');
      // A falsy result means the key cannot be pressed on a page, which fails the command.
      if (!(await actions.settledAfter(() => actions.pressKey(key))))
        fail(`The stand-in local test server cannot press "${key}" on a browser-page device`);
      return 'COMPLETED';
    }
    case 'scroll':
      // The direction is that of the finger: moving it up brings content from further down into
      // view.
      await actions.swipeDirection('UP');
      return 'COMPLETED';
    case 'swipe':
      await swipe(args, flow);
      return 'COMPLETED';
    case 'scrollUntilVisible':
      await scrollUntilVisible(args, status, flow);
      return 'COMPLETED';
    case 'openLink': {
      const link = inline ?? text(args.link, '"link"');
      if (!/^https?:\/\//i.test(link)) fail(`Only http and https links can be opened: ${link}`);
      await actions.goto(link);
      return 'COMPLETED';
    }
    case 'waitForAnimationToEnd': {
      const timeout = number(args.timeout, '"timeout"', 5_000);
      // A screen that keeps moving is noted in the log and does not fail the flow.
      if (!(await actions.waitForStillScreen(timeout)))
        log(status, `The screen still moved after ${timeout} ms`);
      return 'COMPLETED';
    }
    case 'extendedWaitUntil':
      await extendedWaitUntil(args, flow);
      return 'COMPLETED';
    case 'takeScreenshot':
      await takeScreenshot(inline ?? text(args.path, '"path"'), args.cropOn, status, flow);
      return 'COMPLETED';
    case 'launchApp':
      await launchApp(inline, args, status, flow);
      return 'COMPLETED';
    case 'stopApp':
    case 'killApp':
      // Called for its check alone: an app that is named but not installed fails here, while no
      // name at all is accepted.
      appFor(inline ?? optionalText(args.appId, '"appId"'), flow, false);
      await actions.goto(stoppedScreen(flow));
      return 'COMPLETED';
    case 'clearState': {
      const app = appFor(inline ?? optionalText(args.appId, '"appId"'), flow, true)!;
      // Browser storage belongs to an origin, so the app's address is opened before clearStorage.
      // The last goto then leaves the device with no app running.
      await actions.goto(app);
      await actions.clearStorage();
      await actions.goto(stoppedScreen(flow));
      return 'COMPLETED';
    }
    case 'runFlow':
      return runFlow(cmd, inline, args, status, flow);
    case 'runScript':
      return runScript(inline, args, status, flow);
    case 'evalScript':
      await evalScript(inline ?? text(args.script, '"script"'), status, flow);
      return 'COMPLETED';
    case 'repeat':
      await repeat(cmd, args, status, flow);
      return 'COMPLETED';
    case 'retry':
      await retry(cmd, args, status, flow);
      return 'COMPLETED';
    default:
      return fail(`Unknown command "${cmd.name}"`);
  }
}

// ---- elements ----

/** A tap, `repeat` times `delay` ms apart, and once more when asked and the first changed nothing. */
async function tapOn(
  point: { x: number; y: number },
  args: Record<string, unknown>,
  status: CommandStatus,
  flow: FlowScope,
): Promise<void> {
  const { actions } = flow.shared;
  // Kept from 1 to 1,000 whole taps: 0 gives 1, 2.9 gives 2 and 5000 gives 1000.
  const times = Math.min(MAX_REPEAT, Math.max(1, Math.floor(number(args.repeat, '"repeat"', 1))));
  const delay = number(args.delay, '"delay"', DEFAULT_TAP_DELAY_MS);
  for (let i = 0; i < times; i++) {
    // Waits between taps and not before the first, so three taps have two pauses.
    if (i > 0) await sleep(delay);
    await actions.settledAfter(() => actions.tap(point));
  }
  // Looks at the effect of the tap just made, so it applies to a single tap only, and taps again
  // at most once.
  if (times === 1 && args.retryTapIfNoChange === true && !actions.lastInputChangedPage) {
    log(status, 'The tap changed nothing; tapped again');
    await actions.settledAfter(() => actions.tap(point));
  }
}

function centre(node: ScannedNode): { x: number; y: number } {
  return { x: node.x + node.width / 2, y: node.y + node.height / 2 };
}

function pointOf(point: string, flow: FlowScope): { x: number; y: number } {
  const { width, height, scale } = flow.shared.actions.screen;
  try {
    return parsePoint(point, width, height, scale);
  } catch (err) {
    // A point that cannot be parsed becomes a command failure with the parser's message.
    return fail((err as Error).message);
  }
}

/** The first element the selector names, waiting for it up to the time-out; null if it never showed. */
async function waitForElement(
  selector: Selector,
  flow: FlowScope,
  timeoutMs: number,
  minPercent = 0,
): Promise<ScannedNode | null> {
  // The deadline is tested after the scan, so even a time-out of 0 looks at the page once.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const nodes = await flow.shared.actions.scan(cssSelectorsOf(selector));
    // findMatches returns indexes into the scanned nodes. The first match that shows enough of
    // itself wins; with the default of 0 percent, visibility rules out none of them.
    const found = findMatches(nodes, selector)
      .map((i) => nodes[i]!)
      .find((n) => visiblePercent(n) >= minPercent);
    if (found) return found;
    if (Date.now() >= end) return null;
    // A stop must not wait for the time-out. The signal is not caught here; runCommandList marks
    // the statuses and passes it on.
    if (flow.shared.control.stopRequested) throw new StopSignal();
    await sleep(POLL_MS);
  }
}

async function mustFind(selector: Selector, flow: FlowScope): Promise<ScannedNode> {
  // Uses the run's lookup time-out, so commands built on this wait for elements that appear late.
  const node = await waitForElement(selector, flow, flow.shared.settings.lookupTimeoutMs);
  return node ?? fail(`Element not found: ${describeSelector(selector)}`);
}

async function waitUntilGone(selector: Selector, flow: FlowScope, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const nodes = await flow.shared.actions.scan(cssSelectorsOf(selector));
    // One scan without a match is enough; the element is not watched for coming back.
    if (findMatches(nodes, selector).length === 0) return true;
    if (Date.now() >= end) return false;
    if (flow.shared.control.stopRequested) throw new StopSignal();
    await sleep(POLL_MS);
  }
}

async function isVisibleNow(selector: Selector, flow: FlowScope): Promise<boolean> {
  // Lets the page draw its pending frames, then scans once. Conditions use this and so decide on
  // the present screen instead of waiting for an element.
  await flow.shared.actions.nextFrames();
  const nodes = await flow.shared.actions.scan(cssSelectorsOf(selector));
  return findMatches(nodes, selector).length > 0;
}

// ---- moving around ----

async function swipe(args: Record<string, unknown>, flow: FlowScope): Promise<void> {
  const { actions } = flow.shared;
  // Points take precedence over a direction. Giving just one of the two fails, because the missing
  // one is not a text.
  if (args.start !== undefined || args.end !== undefined) {
    const from = pointOf(text(args.start, '"start"'), flow);
    const to = pointOf(text(args.end, '"end"'), flow);
    await actions.swipe(from, to);
    return;
  }
  // The default of UP has effect just for a swipe that starts on a "from" element; without that, a
  // missing direction is an error further down.
  const dir = direction(args.direction, 'UP');
  if (args.from !== undefined) {
    const node = await mustFind(selectorOf(args.from, '"from" selector'), flow);
    await actions.swipeDirection(dir, 0.6, centre(node));
    return;
  }
  if (args.direction === undefined) fail('swipe needs a "direction", or "start" and "end"');
  await actions.swipeDirection(dir);
}

async function scrollUntilVisible(
  args: Record<string, unknown>,
  status: CommandStatus,
  flow: FlowScope,
): Promise<void> {
  const { actions, control } = flow.shared;
  if (args.element === undefined) fail('scrollUntilVisible needs an "element"');
  const selector = selectorOf(args.element, '"element" selector');
  // DOWN looks further down: the finger moves up.
  const finger = OPPOSITE[direction(args.direction, 'DOWN')];
  const timeout = number(args.timeout, '"timeout"', 20_000);
  const needed = number(args.visibilityPercentage, '"visibilityPercentage"', 100);
  const speed = Math.min(100, Math.max(1, number(args.speed, '"speed"', 40)));
  const end = Date.now() + timeout;
  // Never equal to a scan, since even an empty one is written as "[]", so the first pass cannot be
  // taken for the end of the content.
  let lastScreen = '';
  let swipes = 0;
  for (;;) {
    const nodes = await actions.scan(cssSelectorsOf(selector));
    // Half a percent of slack absorbs rounding: 100 accepts an element that is 99.5 percent
    // visible. A request above 100 is treated as 100, or it could never be met.
    const found = findMatches(nodes, selector)
      .map((i) => nodes[i]!)
      .find((n) => visiblePercent(n) >= Math.min(needed, 100) - 0.5);
    if (found) {
      // Drags the element's centre to half the screen height. x stays the same, so the centring is
      // vertical only.
      if (args.centerElement === true) {
        const c = centre(found);
        await actions.swipe(c, { x: c.x, y: actions.screen.height / 2 });
      }
      log(status, `Found after ${swipes} swipes`);
      return;
    }
    const screen = JSON.stringify(nodes);
    // Two equal scans with a swipe between them mean that nothing moved, so further swipes would
    // not help.
    if (screen === lastScreen)
      fail(`${describeSelector(selector)} did not show before the end of the content`);
    lastScreen = screen;
    if (Date.now() >= end) fail(`${describeSelector(selector)} did not show within ${timeout} ms`);
    if (control.stopRequested) throw new StopSignal();
    // The speed sets the length of the swipe: 40 gives 0.2 + 0.4 * 0.5 = 0.4, and 100 gives 0.7.
    await actions.swipeDirection(finger, 0.2 + (speed / 100) * 0.5);
    swipes++;
  }
}

async function extendedWaitUntil(args: Record<string, unknown>, flow: FlowScope): Promise<void> {
  // With both conditions given they are waited for in turn, each with the full time: two waits of
  // 10,000 ms can take up to 20 seconds.
  const timeout = number(args.timeout, '"timeout"', 10_000);
  if (args.visible !== undefined) {
    const selector = selectorOf(args.visible, '"visible" selector');
    if (!(await waitForElement(selector, flow, timeout)))
      fail(`${describeSelector(selector)} did not show within ${timeout} ms`);
  }
  if (args.notVisible !== undefined) {
    const selector = selectorOf(args.notVisible, '"notVisible" selector');
    if (!(await waitUntilGone(selector, flow, timeout)))
      fail(`${describeSelector(selector)} was still visible after ${timeout} ms`);
  }
  if (args.visible === undefined && args.notVisible === undefined)
    fail('extendedWaitUntil needs "visible" or "notVisible"');
}

// ---- files ----

function confined(flow: FlowScope, name: string): string {
  // Files that commands read or write get their path here, resolved from the folder of the current
  // flow within the workspace. A path that is refused fails the command.
  if (!flow.shared.workspace) fail('No workspace is open');
  try {
    return resolveConfined(flow.shared.workspace, flow.flowDir, name);
  } catch (err) {
    if (err instanceof PathError) fail(err.message);
    throw err;
  }
}

async function readWorkspaceFile(flow: FlowScope, name: string): Promise<{ file: string; text: string }> {
  const file = confined(flow, name);
  try {
    return { file, text: await fs.readFile(file, 'utf8') };
  } catch (err) {
    // The message carries the system's error code, such as ENOENT for a missing file, and the name
    // as the flow wrote it.
    return fail(`Cannot read ${name}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`);
  }
}

async function takeScreenshot(
  name: string,
  cropOn: unknown,
  status: CommandStatus,
  flow: FlowScope,
): Promise<void> {
  // The name is resolved before the picture is taken, so a refused path fails early.
  const file = confined(flow, path.extname(name) ? name : `${name}.png`);
  let png = await flow.shared.actions.screenshotPng();
  if (cropOn !== undefined) {
    const node = await mustFind(selectorOf(cropOn, '"cropOn" selector'), flow);
    png = await flow.shared.actions.screenshotPng({
      x: node.x,
      y: node.y,
      width: node.width,
      height: node.height,
    });
  }
  await fs.mkdir(path.dirname(file), { recursive: true });
  // Written beside and renamed: a reader never sees half a picture.
  const tmp = `${file}.${process.pid}.tmp`;
  // The temporary file lies in the target's own folder, so the rename stays on one file system and
  // replaces the target in one step.
  await fs.writeFile(tmp, png);
  await fs.rename(tmp, file);
  log(status, `Saved ${path.relative(flow.shared.workspace, file).split(path.sep).join('/')}`);
}

// ---- apps ----

/**
 * What the device shows with no app running: a page of the server's own origin, so the page stays
 * in its renderer and the screencast (live view and recording) keeps going.
 */
export const STOPPED_SCREEN_PATH = '/demo/stopped.html';

function stoppedScreen(flow: FlowScope): string {
  return new URL(STOPPED_SCREEN_PATH, flow.shared.baseUrl).toString();
}

/** The start address of an app on this device; null when none was named and none is needed. */
function appFor(appId: string | undefined, flow: FlowScope, required: boolean): string | null {
  // The command's own id goes first, then the header's appId, then its url. An empty string ends
  // the search and counts as none named.
  const id = appId ?? flow.header.appId ?? flow.header.url;
  if (id === undefined || id === '') {
    if (required) fail('No app id: give one, or set appId in the flow header');
    return null;
  }
  // An installed app's id is tried before reading the id as a web address, so a plain http or
  // https address also works without being installed.
  const app = flow.shared.installed.find((a) => a.appId === id);
  if (app) return new URL(app.startUrl, flow.shared.baseUrl).toString();
  if (/^https?:\/\//i.test(id)) return id;
  return fail(`App "${id}" is not installed on this device`);
}

async function launchApp(
  inline: string | undefined,
  args: Record<string, unknown>,
  status: CommandStatus,
  flow: FlowScope,
): Promise<void> {
  const { actions } = flow.shared;
  // Never null here, because with "required" set appFor fails instead of returning null.
  const url = appFor(inline ?? optionalText(args.appId ?? args.url, '"appId"'), flow, true)!;
  for (const key of ['permissions', 'arguments', 'clearKeychain'])
    if (args[key] !== undefined) log(status, `"${key}" has no meaning on a browser page and was left out`);
  if (args.clearState === true) {
    // Storage can be cleared only from the app's own origin, so the app is opened once for that
    // and started afresh below.
    await actions.goto(url);
    await actions.clearStorage();
  }

  const running = sameDocument(actions.currentUrl(), url);
  // With "stopApp: false" an app that is already open keeps its page and state. Cleared storage
  // still forces a new start, as the running page may hold old data.
  if (args.stopApp === false && running && args.clearState !== true) return;
  // A fresh start: the same address again would only move within the running page.
  await actions.goto(stoppedScreen(flow));
  await actions.goto(url);
}

/**
 * Compares origin and path and ignores query and hash: /shop?item=1#top and /shop are the same app
 * page. An address that cannot be parsed never matches, so the app is started.
 */
function sameDocument(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    return x.origin === y.origin && x.pathname === y.pathname;
  } catch {
    return false;
  }
}

// ---- flows and scripts ----

interface Condition {
  visible?: unknown;
  notVisible?: unknown;
  true?: unknown;
  platform?: unknown;
}

/**
 * The given parts must hold together, and no condition at all holds. Values are interpolated on
 * each call, which is what lets a "while" loop come to an end.
 */
async function conditionHolds(raw: unknown, flow: FlowScope): Promise<boolean> {
  if (raw === undefined || raw === null) return true;
  if (typeof raw !== 'object' || Array.isArray(raw))
    fail('A condition must be a mapping (visible, notVisible, true, platform)');
  const c = (await interpolateValue(raw, flow.scope, (e, s) =>
    flow.shared.sandbox.evaluate(e, s),
  )) as Condition;
  // An unknown key fails the command; ignoring it would let a misspelt condition count as true.
  for (const key of Object.keys(c))
    if (!['visible', 'notVisible', 'true', 'platform'].includes(key)) fail(`Unknown condition "${key}"`);
  // Platform and "true" are settled first, as they need no look at the page.
  if (c.platform !== undefined && String(c.platform).toUpperCase() !== flow.shared.platform) return false;
  if (c.true !== undefined && !isTruthy(asText(c.true as never))) return false;
  if (c.visible !== undefined && !(await isVisibleNow(selectorOf(c.visible, '"visible" selector'), flow)))
    return false;
  if (
    c.notVisible !== undefined &&
    (await isVisibleNow(selectorOf(c.notVisible, '"notVisible" selector'), flow))
  )
    return false;
  return true;
}

/**
 * dir is the folder from which file names inside the nested commands are resolved.
 */
interface NestedFlow {
  file: FlowFile;
  dir: string;
}

async function loadNested(name: string, flow: FlowScope): Promise<NestedFlow> {
  const { file, text: source } = await readWorkspaceFile(flow, name);
  try {
    return { file: parseFlowFile(source), dir: path.dirname(file) };
  } catch (err) {
    // The parser knows just the text, so the file's name is put before its message.
    return fail(`${name}: ${(err as Error).message}`);
  }
}

async function runFlow(
  cmd: FlowCommand,
  inline: string | undefined,
  args: Record<string, unknown>,
  status: CommandStatus,
  flow: FlowScope,
): Promise<Outcome> {
  // Checked before the file is read, so a skipped flow does not fail over a missing file.
  if (!(await conditionHolds(args.when, flow))) return 'SKIPPED';
  // Stops a flow that runs itself. With a limit of 5, a command at depth 4 may still go down one
  // level and one at depth 5 may not.
  if (flow.depth + 1 > flow.shared.settings.maxFlowDepth)
    fail(`runFlow is nested more than ${flow.shared.settings.maxFlowDepth} deep`);
  const fileName = inline ?? optionalText(args.file, '"file"');
  // The whole map was interpolated with the parent's variables by executeCommand, before the
  // nested scope exists.
  const env = args.env === undefined ? undefined : textMap(args.env, '"env"', cmd.line);
  let nested: NestedFlow;
  if (fileName !== undefined) nested = await loadNested(fileName, flow);
  else if (args.commands !== undefined)
    nested = {
      file: { header: {}, commands: commandsFromValue(args.commands, cmd.line), headerEndLine: null },
      dir: flow.flowDir,
    };
  else return fail('runFlow needs a "file" or "commands"');
  const ok = await runNested(nested, env, status, flow);
  // Lifts the message of the failed sub-command to this one, so nested flows carry the cause up
  // level by level.
  if (!ok) fail(firstError(status) ?? 'A command of the flow failed');
  return 'COMPLETED';
}

/** Runs a nested flow with its hooks; its statuses become the command's sub-commands. */
async function runNested(
  nested: NestedFlow,
  env: Record<string, string> | undefined,
  status: CommandStatus,
  flow: FlowScope,
): Promise<boolean> {
  const { header, commands } = nested.file;
  // The child has its own variables but the same output object, so what a nested script puts there
  // is seen by the parent. Header fields of the nested flow win over the parent's, which lets it
  // name another appId.
  const child: FlowScope = {
    shared: flow.shared,
    scope: { vars: layerVars(header.env, flow.scope.vars, env), output: flow.scope.output },
    header: { ...flow.header, ...header },
    flowDir: nested.dir,
    depth: flow.depth + 1,
  };
  const onStart = commandsFromValue(header.onFlowStart, 1);
  const onComplete = commandsFromValue(header.onFlowComplete, 1);
  // The three lists are filled before anything runs, so the PENDING commands can be shown from the
  // start.
  status.subOnStartCommands = statusesFor(onStart, flow.shared);
  status.subCommands = statusesFor(commands, flow.shared);
  status.subOnCompleteCommands = statusesFor(onComplete, flow.shared);
  flow.shared.changed();
  return runFlowBody(
    { onStart, commands, onComplete },
    {
      onStart: status.subOnStartCommands,
      commands: status.subCommands,
      onComplete: status.subOnCompleteCommands,
    },
    child,
  );
}

/**
 * The same three lists once for commands and once for statuses; within each list, index i of one
 * belongs to index i of the other.
 */
export interface FlowParts<T> {
  onStart: T;
  commands: T;
  onComplete: T;
}

/** Start hook, commands, completion hook; the completion hook runs also after a failure, not after a stop. */
export async function runFlowBody(
  parts: FlowParts<readonly FlowCommand[]>,
  statuses: FlowParts<CommandStatus[]>,
  flow: FlowScope,
): Promise<boolean> {
  let ok = true;
  try {
    ok = await runCommandList(parts.onStart, statuses.onStart, flow);
    // A failed start hook skips the commands, but the completion hook below still runs.
    if (ok) ok = await runCommandList(parts.commands, statuses.commands, flow);
  } catch (err) {
    // runCommandList has marked the list in which the stop fell. The lists that had not begun are
    // marked here; the PENDING test leaves finished ones as they are.
    if (err instanceof StopSignal)
      for (const s of [...statuses.commands, ...statuses.onComplete])
        if (s.status === 'PENDING') s.status = 'SKIPPED';
    throw err;
  }
  // Run whatever the result so far, and its own failure makes the flow fail as well.
  const completed = await runCommandList(parts.onComplete, statuses.onComplete, flow);
  return ok && completed;
}

function firstError(status: CommandStatus): string | undefined {
  // Looks at direct sub-commands in the order they run. Optional failures are WARNED and so passed
  // over.
  for (const s of [...status.subOnStartCommands, ...status.subCommands, ...status.subOnCompleteCommands]) {
    if (s.status === 'FAILED') return s.error;
  }
  return undefined;
}

async function runScript(
  inline: string | undefined,
  rawArgs: Record<string, unknown>,
  status: CommandStatus,
  flow: FlowScope,
): Promise<Outcome> {
  const evaluate = (e: string, s: Scope) => flow.shared.sandbox.evaluate(e, s);
  // executeCommand left this command raw, so its file name, condition and env are filled in here.
  const fileName = await interpolate(inline ?? text(rawArgs.file, '"file"'), flow.scope, evaluate);
  if (!(await conditionHolds(rawArgs.when, flow))) return 'SKIPPED';
  const env =
    rawArgs.env === undefined
      ? undefined
      : textMap(await interpolateValue(rawArgs.env, flow.scope, evaluate), '"env"', 1);
  const { text: code } = await readWorkspaceFile(flow, fileName);
  await script(
    code,
    path.basename(fileName),
    { vars: layerVars(flow.scope.vars, env), output: flow.scope.output },
    status,
    flow,
  );
  return 'COMPLETED';
}

async function evalScript(source: string, status: CommandStatus, flow: FlowScope): Promise<void> {
  const trimmed = source.trim();
  // Written as one `${…}`, the code is what is inside it.
  const code = trimmed.startsWith('${') && trimmed.endsWith('}') ? trimmed.slice(2, -1) : trimmed;
  await script(code, 'evalScript.js', flow.scope, status, flow);
}

async function script(
  code: string,
  fileName: string,
  scope: Scope,
  status: CommandStatus,
  flow: FlowScope,
): Promise<void> {
  try {
    const result = await flow.shared.sandbox.run(code, scope, fileName);
    for (const line of result.logs) log(status, line);
  } catch (err) {
    // A script's own error fails the command, but the lines it logged before that are kept first.
    // Errors of another kind are rethrown.
    if (!(err instanceof ScriptError)) throw err;
    for (const line of err.logs) log(status, line);
    fail(err.message);
  }
}

async function nestedCommands(
  cmd: FlowCommand,
  args: Record<string, unknown>,
  flow: FlowScope,
): Promise<NestedFlow> {
  // A "file" wins over "commands". Inline commands get an empty header and stay in the current
  // flow's folder.
  if (args.file !== undefined) return loadNested(text(args.file, '"file"'), flow);
  if (args.commands === undefined) fail(`${cmd.name} needs "commands"`);
  return {
    file: { header: {}, commands: commandsFromValue(args.commands, cmd.line), headerEndLine: null },
    dir: flow.flowDir,
  };
}

async function repeat(
  cmd: FlowCommand,
  args: Record<string, unknown>,
  status: CommandStatus,
  flow: FlowScope,
): Promise<void> {
  // Undefined means no count was given, which makes "while" mandatory and MAX_REPEAT the limit.
  const times = args.times === undefined ? undefined : Math.floor(number(args.times, '"times"', 1));
  if (times === undefined && args.while === undefined) fail('repeat needs "times" or "while"');
  const nested = await nestedCommands(cmd, args, flow);
  const limit = times ?? MAX_REPEAT;
  status.subCommands = statusesFor(nested.file.commands, flow.shared);
  let done = 0;
  // The condition is read before each pass, the first included, so the body may not run at all.
  // With both "times" and "while", whichever ends first decides.
  while (done < limit && (await conditionHolds(args.while, flow))) {
    // The same status objects serve each pass, so the list shows the current one; they go back to
    // PENDING and lose their sub-commands.
    if (done > 0) resetStatuses(status.subCommands);
    log(status, times === undefined ? `Iteration ${done + 1}` : `Iteration ${done + 1} of ${times}`);
    flow.shared.changed();
    if (!(await runCommandList(nested.file.commands, status.subCommands, flow)))
      fail(firstError(status) ?? 'A repeated command failed');
    done++;
  }
  // Reaching the cap without a "times" is a failure, so an endless "while" does not pass
  // unnoticed.
  if (times === undefined && done === MAX_REPEAT) fail(`repeat stopped after ${MAX_REPEAT} iterations`);
}

async function retry(
  cmd: FlowCommand,
  args: Record<string, unknown>,
  status: CommandStatus,
  flow: FlowScope,
): Promise<void> {
  // Counts the extra attempts and is capped at 3, so the commands run at most four times; 0 means
  // a single try.
  const maxRetries = Math.min(3, Math.floor(number(args.maxRetries, '"maxRetries"', 1)));
  const nested = await nestedCommands(cmd, args, flow);
  const env = args.env === undefined ? undefined : textMap(args.env, '"env"', cmd.line);
  // Keeps the parent's depth and header, and changes just the variables and the folder. Output is
  // shared, so values stored in a failed attempt are still there in the next.
  const child: FlowScope = {
    ...flow,
    scope: { vars: layerVars(flow.scope.vars, env), output: flow.scope.output },
    flowDir: nested.dir,
  };
  status.subCommands = statusesFor(nested.file.commands, flow.shared);
  // Has no end condition: it leaves by the return on success, by fail below, or by a StopSignal
  // that runCommandList throws.
  for (let attempt = 1; ; attempt++) {
    if (attempt > 1) resetStatuses(status.subCommands);
    flow.shared.changed();
    if (await runCommandList(nested.file.commands, status.subCommands, child)) {
      if (attempt > 1) log(status, `Passed on attempt ${attempt}`);
      return;
    }
    const error = firstError(status) ?? 'A command failed';
    log(status, `Attempt ${attempt} failed: ${error}`);
    // With maxRetries 1 the first failure goes on, as 1 > 1 is false; the second one, 2 > 1, fails
    // the command with the last error.
    if (attempt > maxRetries) fail(error);
  }
}
