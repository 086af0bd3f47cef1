/*
 * Checks the icon file on disk and the page's link to it, so that a renamed or replaced image
 * cannot leave the two out of step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_ICON_FILE } from './app-icon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('the app icon', () => {
  const file = path.join(root, 'renderer', 'public', APP_ICON_FILE);

  it('is a square PNG large enough for a window icon, among the public assets', () => {
    const bytes = fs.readFileSync(file);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG starts with an 8-byte signature, then a 4-byte chunk length and a 4-byte type, so
    // width lies at 16 and height at 20.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(128);
  });

  it('is the icon the page names for its windows', () => {
    const html = fs.readFileSync(path.join(root, 'renderer', 'index.html'), 'utf8');
    expect(html).toMatch(new RegExp(`<link rel="icon"[^>]*href="\\./${APP_ICON_FILE.replace('.', '\\.')}"`));
  });
});
