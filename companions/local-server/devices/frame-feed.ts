/** One device's JPEG frames from the browser's screencast, shared by every frame subscriber. */
import type { DeviceSession } from './session';

export interface Frame {
  jpeg: Buffer;
  /** The screencast's own frame count when this frame arrived. */
  seq: number;
}

export type FrameListener = (frame: Frame) => void;

interface ScreencastFrameEvent {
  data: string;
  sessionId: number;
}

export class FrameFeed {
  private readonly listeners = new Set<FrameListener>();
  private last: Frame | null = null;
  private seq = 0;
  private active = false;
  private chain: Promise<void> = Promise.resolve();
  private readonly onFrame = (event: ScreencastFrameEvent): void => this.frame(event);

  constructor(
    private readonly session: DeviceSession,
    private readonly onError: (err: unknown) => void,
  ) {}

  subscribe(listener: FrameListener): () => void {
    this.listeners.add(listener);
    if (this.last) listener(this.last);
    else void this.firstFrame(listener);
    this.sync();
    return () => {
      this.listeners.delete(listener);
      this.sync();
    };
  }

  private async firstFrame(listener: FrameListener): Promise<void> {
    // A still page may not produce a screencast frame for a while; the first frame goes out at once.
    try {
      const jpeg = await this.session.page.screenshot({
        type: 'jpeg',
        quality: 80,
        caret: 'hide',
        scale: 'device',
      });
      if (!this.last && this.listeners.has(listener)) listener({ jpeg, seq: this.seq });
    } catch (err) {
      if (!this.session.isClosed) this.onError(err);
    }
  }

  /** Starts or stops the screencast to match whether anyone listens; one change at a time. */
  private sync(): void {
    this.chain = this.chain.then(() => this.apply());
  }

  private async apply(): Promise<void> {
    const wanted = this.listeners.size > 0 && !this.session.isClosed;
    if (wanted === this.active) return;
    try {
      const cdp = await this.session.protocol();
      if (wanted) {
        cdp.on('Page.screencastFrame', this.onFrame);
        this.active = true;
        await cdp.send('Page.startScreencast', {
          format: 'jpeg',
          quality: 80,
          maxWidth: this.session.pixelWidth,
          maxHeight: this.session.pixelHeight,
          everyNthFrame: 1,
        });
      } else {
        cdp.off('Page.screencastFrame', this.onFrame);
        this.active = false;
        this.last = null;
        if (!this.session.isClosed) await cdp.send('Page.stopScreencast');
      }
    } catch (err) {
      if (!this.session.isClosed) this.onError(err);
    }
  }

  private frame(event: ScreencastFrameEvent): void {
    void this.session
      .protocol()
      .then((cdp) => cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }))
      .catch(() => undefined);
    this.seq++;
    this.last = { jpeg: Buffer.from(event.data, 'base64'), seq: this.seq };
    for (const l of this.listeners) l(this.last);
  }

  close(): void {
    this.listeners.clear();
    this.sync();
  }
}
