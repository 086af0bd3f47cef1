const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** A text as a double-quoted YAML scalar that reads back as the same text. */
export function quoteYamlString(text: string): string {
  let body = '';
  // By code point, so a character outside the basic plane passes as one character.
  for (const char of text) {
    const escape = ESCAPES[char];
    if (escape !== undefined) {
      body += escape;
      continue;
    }
    const code = char.codePointAt(0) ?? 0;
    body += code < 32 || code === 127 ? `\\u${code.toString(16).padStart(4, '0')}` : char;
  }
  return `"${body}"`;
}
