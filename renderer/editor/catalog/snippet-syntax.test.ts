/*
 * Checks how snippets turn into plain text, that escaping and filling undo each other, and that
 * the catalog's own snippets keep the escaping rules. The last part scans them with its own loop,
 * so it does not depend on the reader under test.
 */
import { describe, expect, it } from 'vitest';
import { escapeSnippetText, fillSnippetPlaceholders } from './snippet-syntax';
import { COMMAND_DEFINITIONS } from './index';

describe('fillSnippetPlaceholders', () => {
  it.each([
    ['bare stops take the value', 'a: $1, b: $2', 'X', 'a: X, b: X'],
    ['braced bare stops take the value', 'a: ${1}', 'X', 'a: X'],
    ['placeholders take their defaults', 'a: ${1:one} ${2:two}', 'X', 'a: one two'],
    ['an escaped brace stays inside the default', 'k: ${1:\\${a = b\\}}', 'X', 'k: ${a = b}'],
    ['an escaped backslash is one backslash', 'k: ${1:C:\\\\dir}', 'X', 'k: C:\\dir'],
    ['a literal dollar outside placeholders', 'cost \\$1', 'X', 'cost $1'],
    ['a dollar not before a stop is literal', 'a $ b $x', 'X', 'a $ b $x'],
    ['a nested stop inside a default takes the value', '${1:a $2 b}', 'X', 'a X b'],
    ['an unclosed placeholder is kept as written', 'k: ${1:open', 'X', 'k: ${1:open'],
    ['a backslash before other characters stays', 'a\\nb', 'X', 'a\\nb'],
    ['a default spanning lines', '${1:"a"\n  - "b"}', 'X', '"a"\n  - "b"'],
    ['no stops at all', 'back', 'X', 'back'],
  ])('%s', (_label, snippet, value, expected) => {
    expect(fillSnippetPlaceholders(snippet, value)).toBe(expected);
  });
});

describe('escapeSnippetText', () => {
  it.each(['${output.myVar = myExpression}', 'a}b', 'C:\\path\\', '$1 and $2', 'plain text'])(
    '%j fills back to itself as a default',
    (text) => {
      // For `a}b` the snippet is `${1:a\}b}`, whose inner brace must not end the default. The word
      // `unused` would turn up in the result if a `$1` in the text were taken for a tab stop.
      expect(fillSnippetPlaceholders(`\${1:${escapeSnippetText(text)}}`, 'unused')).toBe(text);
    },
  );
});

describe('catalog snippets', () => {
  it('leave no unescaped "$", "}" or "\\" inside any placeholder default', () => {
    for (const { name, snippet } of COMMAND_DEFINITIONS) {
      for (const match of snippet.matchAll(/\$\{\d+:/g)) {
        // Starts at 1 because the match has already consumed the opening brace; the first
        // unescaped `}` brings it to 0 and ends the scan.
        let depth = 1;
        for (let i = match.index + match[0].length; i < snippet.length && depth > 0; i++) {
          const char = snippet[i];
          if (char === '\\') {
            expect('$}\\', `${name}: stray backslash`).toContain(snippet[i + 1]);
            // Steps over the escaped character, so `\}` does not close the placeholder and `\$`
            // does not count as a bare dollar.
            i++;
          } else if (char === '}') depth--;
          else expect(char, `${name}: bare "$" in a default`).not.toBe('$');
        }
        expect(depth, `${name}: placeholder closed`).toBe(0);
      }
    }
  });
});
