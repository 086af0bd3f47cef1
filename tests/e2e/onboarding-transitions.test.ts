/**
 * The onboarding's step changes in the real window: the old step's content slides out and fades
 * before the new one slides in, each way, and the dialog's width follows its content. Each phase
 * is held halfway (its animations paused) to be measured and photographed, then let go.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_API_KEY } from '../../companions/cloud/seed';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { waitForWindows } from './harness/x-windows';
import { StandInBrowser } from './support/stand-in-browser';

let app: RunningApp | null = null;
let browser: StandInBrowser;

beforeEach(() => {
  browser = StandInBrowser.create();
});
afterEach(async () => {
  await app?.dispose();
  app = null;
  browser.remove();
});

const js = (value: unknown) => JSON.stringify(value);

interface StepLook {
  /** Step content elements in the dialog. */
  count: number;
  step: string | undefined;
  phase: string | undefined;
  inert: boolean;
  text: string;
  /** Horizontal offset and opacity the content is drawn with. */
  x: number;
  opacity: number;
  /** Of the content's own animation. */
  duration: number | null;
  easing: string | null;
  dialogWidth: number;
  viewportWidth: number;
  /** The height the dialog gives its content, and the height the step's content takes. */
  boxHeight: number;
  contentHeight: number;
}

const LOOK = `(() => {
  const dialog = document.querySelector('[data-testid="onboarding"]');
  const boxes = document.querySelectorAll('[data-testid="onboarding-step"]');
  const box = boxes[0];
  if (!dialog || !box) return null;
  const style = getComputedStyle(box);
  const matrix = style.transform === 'none' ? new DOMMatrixReadOnly() : new DOMMatrixReadOnly(style.transform);
  const [animation] = box.getAnimations();
  const timing = animation ? animation.effect.getComputedTiming() : null;
  return {
    count: boxes.length,
    step: dialog.dataset.step,
    phase: box.dataset.phase,
    inert: box.inert,
    text: box.innerText,
    x: matrix.m41,
    opacity: Number(style.opacity),
    duration: timing ? Number(timing.duration) : null,
    easing: animation ? getComputedStyle(box).animationTimingFunction : null,
    dialogWidth: dialog.getBoundingClientRect().width,
    viewportWidth: innerWidth,
    boxHeight: dialog.clientHeight - parseFloat(getComputedStyle(dialog).paddingTop) - parseFloat(getComputedStyle(dialog).paddingBottom),
    contentHeight: box.offsetHeight,
  };
})()`;

/**
 * From now on, each step content that starts to leave or enter is held halfway through its
 * animation, and so is each change of the dialog's size, until `release()`.
 */
const HOLD = `(() => {
  const halfway = (animation) => {
    animation.pause();
    animation.currentTime = 100;
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args);
    if (this.dataset?.testid === 'onboarding') halfway(animation);
    return animation;
  };
  window.__heldPhase = null;
  const observer = new MutationObserver(() => {
    const box = document.querySelector('[data-testid="onboarding-step"]');
    const dialog = document.querySelector('[data-testid="onboarding"]');
    if (!box || !dialog || box.dataset.phase === 'shown') return;
    const key = dialog.dataset.step + ':' + box.dataset.phase;
    if (box.__heldAt === key) return;
    box.__heldAt = key;
    box.getAnimations().forEach(halfway);
    window.__heldPhase = key;
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase', 'data-step'] });
  window.__stopHolding = () => {
    observer.disconnect();
    Element.prototype.animate = animate;
  };
})()`;

const heldAt = (step: number, phase: 'leaving' | 'entering') =>
  app!.waitForPage(`window.__heldPhase === ${js(`${step}:${phase}`)}`);

/**
 * The entering step changes the dialog's size; the dialog starts to move once the new size has
 * been laid out, before that frame is drawn, so a look taken sooner sees the new size at once.
 */
const resizingHeld = () =>
  app!.waitForPage(
    `document.querySelector('[data-testid="onboarding"]').getAnimations().some((a) => a.playState === 'paused')`,
  );

const release = () =>
  app!.evaluate(`(() => {
    const box = document.querySelector('[data-testid="onboarding-step"]');
    const dialog = document.querySelector('[data-testid="onboarding"]');
    for (const animation of [...box.getAnimations(), ...dialog.getAnimations()]) animation.play();
    window.__heldPhase = null;
  })()`);

const look = () => app!.evaluate<StepLook>(LOOK);

const settledAt = (step: number) =>
  app!.waitForPage(
    `document.querySelector('[data-testid="onboarding"]')?.dataset.step === ${js(String(step))} &&
     document.querySelector('[data-testid="onboarding-step"]')?.dataset.phase === 'shown'`,
  );

/**
 * Clicks with the mouse the centre of the onboarding button whose text starts with `text`, once a
 * press there reaches it.
 */
async function press(text: string) {
  const point = await app!.waitForPage<{ x: number; y: number }>(`(() => {
    const button = [...document.querySelectorAll('[data-testid="onboarding"] button')].find(
      (b) => b.textContent.trim().startsWith(${js(text)}) && b.getBoundingClientRect().width > 0);
    if (!button) return null;
    const r = button.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return button.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
  })()`);
  await app!.click(point.x, point.y);
}

const TOUR_TEXT = 'Read docs';
const GET_STARTED_TEXT = 'Take a tour';

/**
 * Takes the tour and comes back, checking each phase halfway: only one step's content at a time,
 * the leaving one unclickable and moving away, the entering one moving in from the other side.
 */
async function tourAndBack(label: string) {
  await settledAt(3);
  await app!.evaluate(HOLD);
  const atRest = await look();
  await app!.screenshot(`onboarding-transition-${label}-rest`);

  await press('Take a tour');
  await heldAt(3, 'leaving');
  const leaving = await look();
  expect(leaving).toMatchObject({ count: 1, step: '3', phase: 'leaving', inert: true, duration: 200 });
  expect(leaving.text).toContain(GET_STARTED_TEXT);
  expect(leaving.text).not.toContain(TOUR_TEXT);
  // Halfway out to the left, half faded, with the symmetric ease-in-out.
  expect(leaving.x).toBeCloseTo(-25, 0);
  expect(leaving.opacity).toBeCloseTo(0.5, 1);
  expect(leaving.easing).toBe('ease-in-out');
  // The dialog keeps its size while the old step leaves.
  expect(leaving.dialogWidth).toBeCloseTo(atRest.dialogWidth, 0);
  await app!.screenshot(`onboarding-transition-${label}-leaving`);
  await release();

  await heldAt(4, 'entering');
  await resizingHeld();
  const entering = await look();
  expect(entering).toMatchObject({ count: 1, step: '4', phase: 'entering', inert: false, duration: 200 });
  expect(entering.text).toContain(TOUR_TEXT);
  expect(entering.x).toBeCloseTo(25, 0);
  expect(entering.opacity).toBeCloseTo(0.5, 1);
  // Halfway to two thirds of the window's width, in the same time and easing as the content.
  const wide = (entering.viewportWidth * 2) / 3;
  expect(entering.dialogWidth).toBeGreaterThan(atRest.dialogWidth + 10);
  expect(Math.abs(entering.dialogWidth - (atRest.dialogWidth + wide) / 2)).toBeLessThan(2);
  await app!.screenshot(`onboarding-transition-${label}-entering`);
  await release();
  await settledAt(4);
  const tour = await look();
  expect(tour.dialogWidth).toBeCloseTo(wide, 0);
  // The dialog holds the whole video step, the footer's buttons too.
  expect(tour.boxHeight).toBeCloseTo(tour.contentHeight, 0);
  await app!.screenshot(`onboarding-transition-${label}-tour`);

  // Back: the tour leaves to the right, Get Started comes in from the left.
  await press('Back');
  await heldAt(4, 'leaving');
  const tourLeaving = await look();
  expect(tourLeaving).toMatchObject({ count: 1, phase: 'leaving', inert: true });
  expect(tourLeaving.x).toBeCloseTo(25, 0);
  await release();
  await heldAt(3, 'entering');
  await resizingHeld();
  const back = await look();
  expect(back).toMatchObject({ count: 1, phase: 'entering' });
  expect(back.text).toContain(GET_STARTED_TEXT);
  expect(back.x).toBeCloseTo(-25, 0);
  await app!.screenshot(`onboarding-transition-${label}-back`);
  await release();
  await settledAt(3);
  expect((await look()).dialogWidth).toBeCloseTo(atRest.dialogWidth, 0);
  await app!.evaluate(`window.__stopHolding()`);
}

describe('onboarding step transitions', () => {
  it('lets each step leave before the next enters, both ways, in both themes and a narrow window', async () => {
    // Signed in without a workspace: the onboarding opens at Get Started.
    app = await launchApp({
      returningUser: false,
      env: { ZORVANE_CLOUD_API_KEY: SEEDED_API_KEY, PATH: browser.pathEnv },
    });
    await tourAndBack('light');

    // The title bar's theme button lies under the dialog's overlay; it is pressed from the page.
    await app.evaluate(`(async () => {
      for (let i = 0; i < 3 && !document.documentElement.classList.contains('dark'); i++) {
        document.querySelector('[data-testid="title-bar"] button[aria-label^="Theme:"]').click();
        await new Promise((r) => setTimeout(r, 50));
      }
    })()`);
    await app.waitForPage(`document.documentElement.classList.contains('dark')`);
    await tourAndBack('dark');

    const [id] = await waitForWindows('Zorvane Kavrel', {
      onlyVisible: true,
      what: 'the app window on screen',
    });
    const before = await app.evaluate<number>('innerWidth');
    execFileSync('xdotool', ['windowsize', id, '900', '640']);
    await waitFor(async () => (await app!.evaluate<number>('innerWidth')) < before, {
      what: 'the window to narrow',
    });
    await tourAndBack('narrow');
  });
});
