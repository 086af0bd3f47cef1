/*
 * Checks the unpacking of uploaded archives at two levels: the pure mapping from entry name to
 * target path, and whole archives unpacked to disk. Archives are built in memory with yazl, and
 * names it would refuse are patched into the finished bytes. Each unpacking case works in a fresh
 * temporary folder that is removed after the test, with the run folder one level below it, so that
 * a file written beside the run folder can be noticed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import yazl from 'yazl';
import { ArchiveError, entryTarget, unpackArchive } from './upload-archive';

const temps: string[] = [];
const temp = (): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-unpack-'));
  temps.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

async function zipOf(entries: Array<{ name: string; body?: string; mode?: number }>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  // A mode is passed only where a test sets one; an entry without a body holds "x".
  for (const e of entries) zip.addBuffer(Buffer.from(e.body ?? 'x'), e.name, e.mode ? { mode: e.mode } : {});
  zip.end();
  const chunks: Buffer[] = [];
  for await (const c of zip.outputStream) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** yazl refuses unsafe names itself, so those archives get their name written over afterwards. */
function renamed(bytes: Buffer, from: string, to: string): Buffer {
  // Zip headers store name lengths and byte offsets, so a name of another length would break the
  // archive before the name check is reached.
  expect(to.length).toBe(from.length);
  const out = Buffer.from(bytes);
  let at = out.indexOf(from);
  // A zip holds each name twice, in the entry's local header and in the central directory, so
  // every occurrence is replaced.
  while (at >= 0) {
    out.write(to, at, 'latin1');
    at = out.indexOf(from, at + 1);
  }
  return out;
}

describe('entryTarget', () => {
  const root = path.resolve('/runs/upload_1');
  it.each([
    ['workspace/a.yaml', path.join(root, 'workspace', 'a.yaml')],
    ['workspace/sub/b.yml', path.join(root, 'workspace', 'sub', 'b.yml')],
  ])('places %s inside the folder', (name, target) => expect(entryTarget(root, name)).toBe(target));

  it.each(['../x', 'workspace/../../x', '/etc/passwd', 'C:/x', 'a\\..\\..\\x', 'a\0b', ''])(
    'refuses %j',
    (name) => expect(() => entryTarget(root, name)).toThrow(ArchiveError),
  );
});

describe('unpackArchive', () => {
  it('writes every file under the folder and names them', async () => {
    const root = path.join(temp(), 'run');
    const bytes = await zipOf([
      { name: 'upload.json', body: '{}' },
      { name: 'workspace/sub/b.yaml', body: '- back\n' },
    ]);
    // The returned names are the archive's own, with forward slashes, in archive order.
    expect(await unpackArchive(bytes, root)).toEqual(['upload.json', 'workspace/sub/b.yaml']);
    expect(fs.readFileSync(path.join(root, 'workspace/sub/b.yaml'), 'utf8')).toBe('- back\n');
  });

  it.each([
    { what: 'a climb out', name: 'workspace/xx/evil.yaml', to: 'workspace/../evil.yaml' },
    { what: 'an absolute path', name: 'xtmp/evil.yaml', to: '/tmp/evil.yaml' },
  ])('refuses $what and writes nothing outside', async ({ name, to }) => {
    const outer = temp();
    const root = path.join(outer, 'run');
    const bytes = renamed(await zipOf([{ name }]), name, to);
    await expect(unpackArchive(bytes, root)).rejects.toThrow(ArchiveError);
    expect(fs.existsSync(path.join(outer, 'evil.yaml'))).toBe(false);
  });

  it('refuses a link entry', async () => {
    const root = path.join(temp(), 'run');
    // 0o120777 is the Unix mode of a symbolic link, whose body is the path it points to.
    const bytes = await zipOf([{ name: 'workspace/link', body: '/etc/passwd', mode: 0o120777 }]);
    await expect(unpackArchive(bytes, root)).rejects.toThrow(/link/);
    expect(fs.existsSync(path.join(root, 'workspace/link'))).toBe(false);
  });

  it('refuses bytes that are no zip archive', async () => {
    await expect(unpackArchive(Buffer.from('not a zip'), path.join(temp(), 'run'))).rejects.toThrow(
      ArchiveError,
    );
  });
});
