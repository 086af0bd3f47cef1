/**
 * The editor's snippet syntax, as far as the catalog writes it: "$1" tab stops, "${1:default}"
 * placeholders, and a backslash before "$", "}" or "\" making that character literal.
 */

/** A literal text made safe as a placeholder default: "$", "}" and "\" would otherwise be read as syntax. */
export function escapeSnippetText(text: string): string {
  return text.replace(/[\\$}]/g, (char) => `\\${char}`);
}

export function tabStop(index: number): string {
  return `$${index}`;
}

export function placeholder(index: number, literalDefault: string): string {
  return `\${${index}:${escapeSnippetText(literalDefault)}}`;
}

const ESCAPABLE = new Set(['$', '}', '\\']);
const BARE_STOP = /\$\d+|\$\{\d+\}/y;
const PLACEHOLDER_START = /\$\{\d+:/y;

/**
 * A snippet as plain text: each placeholder becomes its default, each bare tab stop becomes `value`,
 * and escaped characters stand for themselves. Reads the text the way the editor does, so a default
 * holding an escaped "}" or "$" comes out whole.
 */
export function fillSnippetPlaceholders(snippet: string, value: string): string {
  return new SnippetReader(snippet, value).read(false).text;
}

class SnippetReader {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly value: string,
  ) {}

  /** Reads up to the end, or, inside a placeholder, up to its unescaped closing brace. */
  read(insidePlaceholder: boolean): { text: string; closed: boolean } {
    let out = '';
    while (this.pos < this.text.length) {
      const char = this.text[this.pos]!;
      const next = this.text[this.pos + 1];
      if (char === '\\' && next !== undefined && ESCAPABLE.has(next)) {
        out += next;
        this.pos += 2;
      } else if (char === '}' && insidePlaceholder) {
        this.pos += 1;
        return { text: out, closed: true };
      } else if (char === '$') {
        out += this.readDollar();
      } else {
        out += char;
        this.pos += 1;
      }
    }
    return { text: out, closed: false };
  }

  /** Matches `pattern` exactly at the current position, without moving. */
  private lookingAt(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.pos;
    return pattern.exec(this.text)?.[0];
  }

  private readDollar(): string {
    const bare = this.lookingAt(BARE_STOP);
    if (bare) {
      this.pos += bare.length;
      return this.value;
    }
    const opening = this.lookingAt(PLACEHOLDER_START);
    if (opening) {
      const start = this.pos;
      this.pos += opening.length;
      const inner = this.read(true);
      if (inner.closed) return inner.text;
      // An unclosed placeholder is not syntax to the editor either: keep it as written.
      this.pos = start + 1;
      return '$';
    }
    this.pos += 1;
    return '$';
  }
}
