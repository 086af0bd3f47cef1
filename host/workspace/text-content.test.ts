/*
 * Checks which files loadFileContent and readTextWithinLimit hand over as text and which reason
 * they give for the rest. loadFileContent judges by name first and then reads through
 * readTextWithinLimit, which looks only at size and bytes, so the two can differ on one file. The
 * last group lists files with scanDirectory to get the very path the page would send back. Each
 * test works in a fresh temporary folder with the log captured.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { scanDirectory } from './scan-directory';
import { loadFileContent, MAX_TEXT_FILE_BYTES, NAME_NOT_UTF8, readTextWithinLimit } from './text-content';
import { makeTempFolder, type TempFolder } from './testing/temp-tree';
import { captureLog } from './testing/capture-log';

/**
 * Keep the object and read log.lines when needed: the array is replaced before each test, so a
 * saved reference would go stale.
 */
const log = captureLog();
let temp: TempFolder;
beforeEach(async () => {
  temp = await makeTempFolder();
});
afterEach(() => temp.remove());

const PNG_HEADER = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const INVALID_UTF8 = Uint8Array.from([0x61, 0x3a, 0x20, 0xff, 0xfe, 0x0a]);

describe('loadFileContent', () => {
  // The env names are accepted before any media type lookup, and in lower case, which is why .ENV
  // passes.
  it.each([
    ['flow.yaml', 'appId: x\n'],
    ['.env.local', 'A=1\n'],
    ['app.env', 'B=2\n'],
    ['.ENV', 'C=3\n'],
    ['sample.env.example', 'D=4\n'],
    ['data.json', '{}'],
    ['notes.txt', 'plain'],
    ['empty.yaml', ''],
  ])('reads %s as text', async (name, text) => {
    const file = path.join(temp.path, name);
    await writeFile(file, text);
    expect(await loadFileContent(file)).toEqual({ content: text, path: file });
  });

  it('keeps a byte-order mark so that a save writes it back', async () => {
    const file = path.join(temp.path, 'bom.yaml');
    await writeFile(file, '\uFEFFa: 1\n');
    expect((await loadFileContent(file)).content).toBe('\uFEFFa: 1\n');
  });

  // The rows fail at different stages. image.png and Makefile are refused by name, whatever they
  // hold; bad.yaml passes by name but fails strict decoding; folder.yaml exists, so it gets as far
  // as the regular-file check.
  it.each([
    ['image.png', PNG_HEADER, 'binary'],
    ['Makefile', 'all:\n', 'binary'],
    ['bad.yaml', INVALID_UTF8, 'binary'],
    ['missing.yaml', null, 'missing'],
    ['folder.yaml', 'dir', 'error'],
  ] as const)('answers %s with empty content and the reason %s', async (name, content, reason) => {
    const file = path.join(temp.path, name);
    if (content === 'dir') await mkdir(file);
    else if (content !== null) await writeFile(file, content);
    const message = await loadFileContent(file);
    expect(message).toMatchObject({ content: '', path: file, unavailable: reason });
    expect(message.error).toEqual(expect.any(String));
    if (name === 'image.png') {
      expect(log.lines.join('\n')).toContain(
        'Binary file detected (MIME: image/png), not loading content as text',
      );
    }
    if (name === 'Makefile') expect(log.lines.join('\n')).toContain('Binary file detected (MIME: unknown)');
    if (reason === 'missing') expect(log.lines.join('\n')).toContain('File does not exist:');
  });

  it('refuses a text file over the size limit and loads one at the limit', async () => {
    const big = path.join(temp.path, 'big.yaml');
    // The limit is inclusive: 5,242,881 bytes are refused on the size from stat, before any read,
    // while 5,242,880 bytes load.
    await writeFile(big, Buffer.alloc(MAX_TEXT_FILE_BYTES + 1, 0x61));
    const refused = await loadFileContent(big);
    expect(refused).toMatchObject({ content: '', unavailable: 'too-large' });
    expect(refused.error).toContain(String(MAX_TEXT_FILE_BYTES));
    const atLimit = path.join(temp.path, 'limit.yaml');
    await writeFile(atLimit, Buffer.alloc(MAX_TEXT_FILE_BYTES, 0x61));
    expect((await loadFileContent(atLimit)).content).toHaveLength(MAX_TEXT_FILE_BYTES);
  });
});

describe('readTextWithinLimit', () => {
  // The same Makefile that loadFileContent refuses above is text here, because no media type is
  // looked up.
  it('does not judge by the name: an unknown extension that is valid UTF-8 is text', async () => {
    const file = path.join(temp.path, 'Makefile');
    await writeFile(file, 'all:\n');
    expect(await readTextWithinLimit(file)).toEqual({ ok: true, text: 'all:\n' });
  });

  it('refuses invalid UTF-8 rather than replacing bytes', async () => {
    const file = path.join(temp.path, 'x.yaml');
    await writeFile(file, INVALID_UTF8);
    const result = await readTextWithinLimit(file);
    expect(result.ok).toBe(false);
  });
});

describe('a file whose name is not valid UTF-8', () => {
  /** Writes a file under raw name bytes and gives the path the scan lists it under. */
  async function listed(nameBytes: number[]): Promise<string> {
    // The path is passed as bytes because a string path would be encoded as UTF-8 and could not
    // carry an invalid byte.
    writeFileSync(
      Buffer.concat([Buffer.from(temp.path + path.sep), Buffer.from(nameBytes)]),
      '- launchApp\n',
    );
    const { items } = await scanDirectory({ rootPath: temp.path, startPath: temp.path });
    // The folder is new for each test, so the raw-named file is its only entry.
    expect(items).toHaveLength(1);
    return items[0]!.path;
  }

  it.each([
    ['load-file-content', (file: string) => loadFileContent(file)],
    [
      'read-file',
      async (file: string) => {
        const read = await readTextWithinLimit(file);
        // Brings both outcomes into the message shape of loadFileContent, so one expectation
        // serves both rows.
        return read.ok ? { content: read.text, path: file } : read.message;
      },
    ],
  ])('%s says why it cannot be opened', async (_channel, load) => {
    // "f", an invalid byte, ".yaml"
    const file = await listed([0x66, 0xff, 0x2e, 0x79, 0x61, 0x6d, 0x6c]);
    // The listed name holds U+FFFD where the bad byte was, so stat finds nothing. The folder is
    // then read again as raw bytes, and an invalid entry that decodes to this same name turns
    // "missing" into this error.
    expect(await load(file)).toEqual({ content: '', path: file, unavailable: 'error', error: NAME_NOT_UTF8 });
  });

  // Here stat succeeds, so the replacement character in the name is never looked into.
  it('opens a file whose name really holds the replacement character', async () => {
    const file = path.join(temp.path, 'f\uFFFD.yaml');
    await writeFile(file, 'a: 1\n');
    expect(await loadFileContent(file)).toEqual({ content: 'a: 1\n', path: file });
  });

  // The folder is empty, so no raw entry matches the name and the answer stays "missing".
  it('still reports a missing file with a replacement character as missing', async () => {
    const file = path.join(temp.path, 'gone\uFFFD.yaml');
    expect(await loadFileContent(file)).toMatchObject({ unavailable: 'missing' });
  });
});
