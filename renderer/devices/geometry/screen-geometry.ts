/**
 * Between the page's pixels and the device's: the picture is scaled to fit its element with its
 * aspect kept, so there may be empty bands on two sides.
 */
import type { ElementBounds, ScreenElement } from '../../../shared/records/devices';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DevicePoint {
  x: number;
  y: number;
}

/** Page pixels relative to the image element's own box. */
export interface OverlayRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** What the geometry needs of an image element. */
export interface ImageLike {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  naturalWidth: number;
  naturalHeight: number;
}

export function containedImageRect(image: ImageLike): Rect {
  const box = image.getBoundingClientRect();
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth === 0 || naturalHeight === 0) return { x: box.left, y: box.top, width: 0, height: 0 };
  const pictureAspect = naturalWidth / naturalHeight;
  let width = box.width;
  let height = box.height;
  if (pictureAspect > box.width / box.height) height = box.width / pictureAspect;
  else width = box.height * pictureAspect;
  return {
    x: box.left + (box.width - width) / 2,
    y: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

export function clientToDevicePoint(
  clientX: number,
  clientY: number,
  image: ImageLike,
  screenWidth: number,
  screenHeight: number,
): DevicePoint | undefined {
  const rect = containedImageRect(image);
  if (rect.width === 0 || rect.height === 0) return undefined;
  const dx = clientX - rect.x;
  const dy = clientY - rect.y;
  if (dx < 0 || dy < 0 || dx > rect.width || dy > rect.height) return undefined;
  return { x: (dx / rect.width) * screenWidth, y: (dy / rect.height) * screenHeight };
}

/** Elements under a device point, smallest first; full-screen containers are skipped. */
export function hitTestElements(
  point: DevicePoint,
  elements: readonly ScreenElement[],
  screenHeight: number,
): ScreenElement[] {
  const hits = elements.filter((e) => {
    const b = e.bounds;
    return (
      b !== undefined &&
      b.height <= 0.9 * screenHeight &&
      b.x <= point.x &&
      point.x <= b.x + b.width &&
      b.y <= point.y &&
      point.y <= b.y + b.height
    );
  });
  // Array sort is stable: equal areas keep their list order.
  return hits.sort((a, b) => a.bounds!.width * a.bounds!.height - b.bounds!.width * b.bounds!.height);
}

export function deviceBoundsToOverlayRect(
  bounds: ElementBounds,
  image: ImageLike,
  screenWidth: number,
  screenHeight: number,
): OverlayRect {
  const rect = containedImageRect(image);
  if (rect.width === 0 || rect.height === 0 || screenWidth === 0 || screenHeight === 0)
    return { top: 0, left: 0, width: 0, height: 0 };
  const box = image.getBoundingClientRect();
  const fx = rect.width / screenWidth;
  const fy = rect.height / screenHeight;
  return {
    left: rect.x - box.left + bounds.x * fx,
    top: rect.y - box.top + bounds.y * fy,
    width: bounds.width * fx,
    height: bounds.height * fy,
  };
}
