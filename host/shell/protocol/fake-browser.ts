/** A browser's end of the pipe for tests: records commands, answers them, and sends events. */
import { PassThrough } from 'node:stream';
import { ProtocolConnection } from './connection';

export interface SentCommand {
  id: number;
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

export class FakeBrowser {
  readonly sent: SentCommand[] = [];
  /**
   * Named from the browser's side: the connection writes to this stream and reads from the other.
   */
  private readonly toBrowser = new PassThrough();
  private readonly fromBrowser = new PassThrough();
  readonly connection: ProtocolConnection;
  private partial = '';

  constructor(
    /** The answer to a command; undefined answers `{}`, a thrown error answers as the browser's error. */
    private readonly answer: (command: SentCommand) => unknown = () => undefined,
  ) {
    this.toBrowser.setEncoding('utf8');
    this.toBrowser.on('data', (chunk: string) => {
      this.partial += chunk;
      let end: number;
      while ((end = this.partial.indexOf('\0')) >= 0) {
        const command = JSON.parse(this.partial.slice(0, end)) as SentCommand;
        // The command is cut off before it is recorded and answered, so the loop always goes on
        // with the next one.
        this.partial = this.partial.slice(end + 1);
        this.sent.push(command);
        this.reply(command);
      }
    });
    this.connection = new ProtocolConnection(this.toBrowser, this.fromBrowser);
  }

  private reply(command: SentCommand): void {
    // An answer carries the same sessionId as its command, and none for the browser's own session.
    const session = command.sessionId ? { sessionId: command.sessionId } : {};
    try {
      const result = this.answer(command);
      // Null and undefined differ here: null leaves the command waiting, which suits tests of a
      // target that goes away, while undefined is answered with an empty result.
      if (result === null) return; // never answered
      this.push({ id: command.id, result: result ?? {}, ...session });
    } catch (error) {
      // On the other side this rejects the command with a ProtocolError whose gone is false.
      this.push({ id: command.id, error: { code: -32000, message: (error as Error).message }, ...session });
    }
  }

  push(message: object): void {
    this.fromBrowser.write(JSON.stringify(message) + '\0');
  }

  event(method: string, params: object, sessionId?: string): void {
    this.push({ method, params, ...(sessionId ? { sessionId } : {}) });
  }

  /** Lets the messages written so far arrive. */
  settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 5));
  }

  /**
   * Without a sessionId this gives the commands of the browser's own session, not those of all
   * sessions.
   */
  methods(sessionId?: string): string[] {
    return this.sent.filter((c) => (c.sessionId ?? '') === (sessionId ?? '')).map((c) => c.method);
  }

  end(): void {
    this.fromBrowser.end();
    // The resulting 'close' event is what makes the connection fail its waiting commands.
    this.fromBrowser.destroy();
  }
}
