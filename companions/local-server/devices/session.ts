/** One running device: a browser context and page of the device's size, and what the server does with it. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { DeviceScreen } from '../../../shared/records/devices';
import type { CatalogEntry } from './catalog';
import { STAMP_BITS, STAMP_HEIGHT_CSS, stampFramesInPage } from './frame-stamp';
import { scanPage, watchPage } from './page-scan';
import { toScreenElements } from './screen-elements';

/**
 * The same name goes to exposeBinding and to watchPage, which looks it up on the window; the two
 * must match or no change is reported.
 */
const BINDING = '__kavrelScreenChanged';

export class DeviceSession {
  /**
   * Holds the promise rather than the finished session, so callers that ask at the same time share
   * one protocol session.
   */
  private cdp: Promise<CDPSession> | null = null;
  private readonly changeListeners = new Set<() => void>();
  private closed = false;

  /**
   * Private, so a session comes from open, which has the binding and scripts in place before the
   * page exists.
   */
  private constructor(
    readonly entry: CatalogEntry,
    readonly startUrl: string,
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  /**
   * The order matters: binding and init scripts are added to the context before newPage, so the
   * first document loaded already has them. The session is assigned before goto, so changes during
   * loading reach it.
   */
  static async open(
    browser: Browser,
    entry: CatalogEntry,
    baseUrl: string,
    options: { stampFrames?: boolean } = {},
  ): Promise<DeviceSession> {
    const mobile = entry.platform !== 'WEB';
    const context = await browser.newContext({
      viewport: { width: entry.screen.width, height: entry.screen.height },
      deviceScaleFactor: entry.screen.scale,
      isMobile: mobile,
      hasTouch: mobile,
    });
    try {
      // The binding needs a target before the session can exist. Until then it is null and a
      // signal is dropped.
      let session: DeviceSession | null = null;
      await context.exposeBinding(BINDING, () => session?.emitChange());
      await context.addInitScript(watchPage, BINDING);
      if (options.stampFrames)
        await context.addInitScript(stampFramesInPage, { bits: STAMP_BITS, height: STAMP_HEIGHT_CSS });
      const page = await context.newPage();
      // A relative start address is resolved against baseUrl; an absolute one is kept as it is.
      const startUrl = new URL(entry.startUrl, baseUrl).toString();
      session = new DeviceSession(entry, startUrl, context, page);
      await page.goto(startUrl, { waitUntil: 'load' });
      return session;
    } catch (err) {
      // Without this a failed load would leave the context open in the browser. An error from
      // closing is swallowed so the caller gets the first one.
      await context.close().catch(() => undefined);
      throw err;
    }
  }

  get isClosed(): boolean {
    // Also true when the page has gone away without close being called.
    return this.closed || this.page.isClosed();
  }

  get pixelWidth(): number {
    // Rounded because scales may be fractional: 412 wide at 2.625 is 1081.5 and gives 1082.
    return Math.round(this.entry.screen.width * this.entry.screen.scale);
  }

  get pixelHeight(): number {
    return Math.round(this.entry.screen.height * this.entry.screen.scale);
  }

  get isTouch(): boolean {
    return this.entry.platform !== 'WEB';
  }

  /** Listens for anything in the page that may have changed the screen. */
  onChange(listener: () => void): () => void {
    // The listeners form a set, so the same function added twice is called once and removed by the
    // first unsubscribe.
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private emitChange(): void {
    for (const l of this.changeListeners) l();
  }

  async capture(): Promise<DeviceScreen> {
    const scanned = await this.page.evaluate(scanPage);
    // Scale 'device' gives one image pixel per device pixel, the unit toScreenElements converts
    // the bounds to. The hidden caret keeps its blinking from making two equal screens differ.
    const png = await this.page.screenshot({ type: 'png', caret: 'hide', scale: 'device' });
    const width = this.pixelWidth;
    const height = this.pixelHeight;
    return {
      screenshot: png.toString('base64'),
      width,
      height,
      elements: toScreenElements(scanned, this.entry.screen.scale, width, height),
    };
  }

  /** The page's own protocol session (screencast and touch input share it). */
  protocol(): Promise<CDPSession> {
    this.cdp ??= this.context.newCDPSession(this.page);
    return this.cdp;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait, so isClosed is true at once and a second close returns without touching
    // the context.
    this.closed = true;
    this.changeListeners.clear();
    await this.context.close().catch(() => undefined);
  }
}
