/** A request the browser holds for us to answer: fulfil it, let it go on, or fail it. */
import type { Protocol } from 'devtools-protocol';
import type { ProtocolSession } from './connection';
import type { ProtocolPage } from './page';

export type AbortReason = 'aborted' | 'blockedbyclient' | 'failed';

const ERROR_REASONS: Record<AbortReason, Protocol.Network.ErrorReason> = {
  aborted: 'Aborted',
  blockedbyclient: 'BlockedByClient',
  failed: 'Failed',
};

export interface FulfilAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/** Where a request comes from, as the routing needs it. */
export interface RequestOrigin {
  /** The page it belongs to; null when none of ours is known for it. */
  page: ProtocolPage | null;
  /** Asked for by the page's top frame (not a frame inside it, not a worker's own target). */
  topFrame: boolean;
  /** The first document the top frame of a page asks for. */
  firstNavigation: boolean;
}

function headerEntries(headers: Record<string, string>): Protocol.Fetch.HeaderEntry[] {
  return Object.entries(headers).map(([name, value]) => ({ name, value }));
}

export class InterceptedRequest {
  private answered = false;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;

  constructor(
    private readonly session: ProtocolSession,
    private readonly event: Protocol.Fetch.RequestPausedEvent,
    readonly origin: RequestOrigin,
  ) {
    this.headers = Object.fromEntries(
      Object.entries(event.request.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
  }

  get url(): string {
    return this.event.request.url + (this.event.request.urlFragment ?? '');
  }

  get method(): string {
    return this.event.request.method;
  }

  get frameId(): string {
    return this.event.frameId;
  }

  /** A document load (of a frame or a new window). */
  get isNavigation(): boolean {
    return this.event.resourceType === 'Document';
  }

  get page(): ProtocolPage | null {
    return this.origin.page;
  }

  /** A navigation of a page's top frame. */
  get isTopFrameNavigation(): boolean {
    return this.isNavigation && this.origin.topFrame;
  }

  private take(): boolean {
    if (this.answered) return false;
    this.answered = true;
    return true;
  }

  async fulfill(answer: FulfilAnswer): Promise<void> {
    if (!this.take()) return;
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    await this.session.send('Fetch.fulfillRequest', {
      requestId: this.event.requestId,
      responseCode: answer.status,
      responseHeaders: headerEntries(answer.headers),
      body: body.toString('base64'),
    });
  }

  /** Lets the request go on, with other headers when given (they replace all of them). */
  async continue(options: { headers?: Record<string, string> } = {}): Promise<void> {
    if (!this.take()) return;
    await this.session.send('Fetch.continueRequest', {
      requestId: this.event.requestId,
      ...(options.headers ? { headers: headerEntries(options.headers) } : {}),
    });
  }

  async abort(reason: AbortReason = 'failed'): Promise<void> {
    if (!this.take()) return;
    await this.session.send('Fetch.failRequest', {
      requestId: this.event.requestId,
      errorReason: ERROR_REASONS[reason],
    });
  }
}
