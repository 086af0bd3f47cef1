/*
 * Checks the string side of a dialog window: a token written into an address can be read back even
 * after the address is cut, look-alike addresses give null, and the document text and icon check
 * admit only what they should.
 */
import { describe, expect, it } from 'vitest';
import { dialogDocument, dialogToken, dialogUrl, isIconDataUrl } from './dialog-document';

const TOKEN = '0b7a4c1e-2f3d-4a5b-8c9d-0e1f2a3b4c5d';

describe('the dialog document', () => {
  it('carries its token at the head of its own address, and only there', () => {
    const url = dialogUrl(TOKEN, 'dark');
    expect(dialogToken(url)).toBe(TOKEN);
    // The browser cuts long addresses; the head still names the window.
    expect(dialogToken(url.slice(0, 200))).toBe(TOKEN);
    expect(dialogToken(`https://app.kavrel.local/?data-dialog="${TOKEN}"`)).toBeNull();
    expect(dialogToken('data:text/html;charset=utf-8,<p>hello</p>')).toBeNull();
    // The attribute is well formed here, but a paragraph comes before it, so the pattern anchored
    // to the start of the address finds no token.
    const buried = `<!doctype html><p>x</p><html data-dialog="${TOKEN}">`;
    expect(dialogToken('data:text/html;charset=utf-8,' + encodeURIComponent(buried))).toBeNull();
  });

  it.each(['dark', 'light', 'system'] as const)('%s appearance', (appearance) => {
    expect(dialogDocument(TOKEN, appearance)).toContain(
      `<html data-dialog="${TOKEN}" class="${appearance}">`,
    );
  });

  it('lets nothing load or run', () => {
    const html = dialogDocument(TOKEN, 'light');
    expect(html).toContain(`content="default-src 'none'; style-src 'unsafe-inline'; img-src data:;`);
    expect(html).not.toMatch(/<script/i);
  });

  // The last row has the right prefix; its quote and angle brackets fall outside the base64
  // characters the pattern allows up to the end.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://elsewhere.example/x.png', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png;base64,"><script>', false],
  ])('icon %s: %s', (icon, accepted) => {
    expect(isIconDataUrl(icon)).toBe(accepted);
  });
});
