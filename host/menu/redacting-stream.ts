/** A text stream with every secret replaced, line by line, however the text is cut into chunks. */
import { Transform } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';

/** A line longer than this is filtered in pieces, keeping this much of its end for the next one. */
const LONGEST_LINE = 64 * 1024;
const OVERLAP = 1024;

export function createRedactingStream(redact: (text: string) => string): Transform {
  const decoder = new StringDecoder('utf8');
  let carry = '';
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      carry += decoder.write(chunk);
      const end = carry.lastIndexOf('\n');
      if (end >= 0) {
        this.push(redact(carry.slice(0, end + 1)));
        carry = carry.slice(end + 1);
      } else if (carry.length > LONGEST_LINE) {
        // No line end in sight: pass on all but a tail, so a secret cut in two is still whole next time.
        const filtered = redact(carry);
        this.push(filtered.slice(0, filtered.length - OVERLAP));
        carry = filtered.slice(filtered.length - OVERLAP);
      }
      callback();
    },
    flush(callback) {
      carry += decoder.end();
      if (carry) this.push(redact(carry));
      callback();
    },
  });
}
