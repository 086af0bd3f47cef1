// First: React picks the animation events' names as it loads.
import './animation-event';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// The suite runs beside real-window tests on loaded machines: a second is too short a wait for a render.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no layout observers; components that measure themselves need these to exist.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
// jsdom has no server-sent events: a stream that never opens (tests drive their own fakes).
class EventSourceStub {
  onopen = null;
  onmessage = null;
  onerror = null;
  readyState = 0;
  constructor(readonly url: string) {}
  close(): void {
    this.readyState = 2;
  }
  addEventListener(): void {}
  removeEventListener(): void {}
}
globalThis.EventSource ??= EventSourceStub as unknown as typeof EventSource;
Element.prototype.scrollIntoView ??= function scrollIntoView() {};
Element.prototype.hasPointerCapture ??= () => false;
Element.prototype.releasePointerCapture ??= () => {};

afterEach(() => cleanup());
