/**
 * Which received screen the app keeps: a new one only when its elements with bounds differ, so
 * a screenshot that changed alone does not redraw boxes, candidates or the screenshot view.
 */
import type { DeviceScreen, ScreenElement } from '../../../shared/records/devices';

function boundedElements(screen: DeviceScreen): ScreenElement[] {
  return screen.elements.filter((e) => e.bounds);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

export function sameBoundedElements(a: DeviceScreen, b: DeviceScreen): boolean {
  const ea = boundedElements(a);
  const eb = boundedElements(b);
  return ea.length === eb.length && ea.every((e, i) => sameValue(e, eb[i]));
}

/** The screen to keep after a delivery: none delivered (or a cleared feed) keeps what is kept. */
export function keepScreen(
  kept: DeviceScreen | undefined,
  delivered: DeviceScreen | undefined,
): DeviceScreen | undefined {
  if (!delivered) return kept;
  if (!kept) return delivered;
  return sameBoundedElements(kept, delivered) ? kept : delivered;
}
