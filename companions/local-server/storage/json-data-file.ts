/**
 * One JSON file of the data folder that holds a whole list: read once at start, replaced
 * whole on every change.
 */
import fs from 'node:fs/promises';
import writeFileAtomic from 'write-file-atomic';
import type { Logger } from '../logger';

/**
 * The file's content as `parse` makes it, or `undefined` when there is no file yet or it cannot
 * be read. An unreadable file is never lost: it is kept aside under a new name and logged, so the
 * server starts empty instead of overwriting it.
 */
export async function readDataFile<T>(
  file: string,
  what: string,
  logger: Logger,
  parse: (data: unknown) => T,
): Promise<T | undefined> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  try {
    return parse(JSON.parse(text));
  } catch (err) {
    const aside = `${file}.unreadable-${Date.now()}`;
    await fs.rename(file, aside);
    logger.error(`${what} file unreadable (${(err as Error).message}); kept as ${aside}`);
    return undefined;
  }
}

/** A reader, or a crash halfway, sees either the old content or the new, never half of it. */
export function writeDataFile(file: string, data: unknown): Promise<void> {
  return writeFileAtomic(file, `${JSON.stringify(data, null, 2)}\n`, { mode: 0o600 });
}
