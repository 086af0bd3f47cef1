/** Reads the parts of a multipart/x-mixed-replace body, framed by their Content-Length or by the next delimiter. */

const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Bytes that do not yet complete a part wait in buffer until the next push, so chunks may be split
 * anywhere.
 */
export class MultipartReader {
  private buffer: Buffer = Buffer.alloc(0);
  private readonly delimiter: Buffer;
  private readonly lineDelimiter: Buffer;

  constructor(
    boundary: string,
    private readonly onPart: (body: Buffer) => void,
  ) {
    this.delimiter = Buffer.from(`--${boundary}`);
    this.lineDelimiter = Buffer.from(`\r\n--${boundary}`);
  }

  push(chunk: Buffer): void {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    for (;;) {
      const start = this.buffer.indexOf(this.delimiter);
      if (start < 0) return;
      const headerEnd = this.buffer.indexOf(HEADER_END, start);
      if (headerEnd < 0) return;
      const headers = this.buffer.subarray(start + this.delimiter.length, headerEnd).toString('latin1');
      const length = /content-length:\s*(\d+)/i.exec(headers);
      const bodyStart = headerEnd + HEADER_END.length;
      if (!length) {
        // Without a length the part ends where the next delimiter begins, on its own line.
        const next = this.buffer.indexOf(this.lineDelimiter, bodyStart);
        if (next < 0) return;
        this.onPart(Buffer.from(this.buffer.subarray(bodyStart, next)));
        // Skips the line break, so the buffer opens on the delimiter that heads the next part. For
        // "--kf\r\n\r\nabc\r\n--kf" the body is bytes 8 to 10, next is 11 and the rest begins at
        // 13.
        this.buffer = this.buffer.subarray(next + 2);
        continue;
      }
      const bodyEnd = bodyStart + Number(length[1]);
      if (this.buffer.length < bodyEnd) return;
      this.onPart(Buffer.from(this.buffer.subarray(bodyStart, bodyEnd)));
      // The line break after the body stays in the buffer; the next search for the delimiter
      // passes over it.
      this.buffer = this.buffer.subarray(bodyEnd);
    }
  }
}

/**
 * Gives null when the header or its boundary is absent; quotes around the value are dropped.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  const m = /boundary="?([^";]+)"?/i.exec(contentType ?? '');
  return m ? m[1]!.trim() : null;
}
