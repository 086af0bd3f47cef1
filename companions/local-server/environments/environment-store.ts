/** Environments kept in one JSON file of the data folder, replaced atomically on every change. */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  Environment,
  EnvironmentInput,
  EnvironmentVariable,
} from '../../../shared/records/environments';
import { HttpError } from '../http/errors';
import type { Logger } from '../logger';
import { readDataFile, writeDataFile } from '../storage/json-data-file';

export const ENVIRONMENTS_FILE = 'environments.json';
const MAX_NAME = 200;
/**
 * Applies to the variables and to each tag list separately. The text limit below holds for each
 * tag, key and value.
 */
const MAX_ITEMS = 1_000;
const MAX_TEXT = 10_000;

interface StoredFile {
  environments: Environment[];
}

export class EnvironmentStore {
  private environments: Environment[] = [];
  /**
   * The tail of the queue of changes. It never rejects, because `commit` stores it with the error
   * caught.
   */
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private readonly logger: Logger,
  ) {}

  /**
   * The constructor is private, so a store can only be had from here, after its file was loaded.
   * Creating the folder also succeeds when it already exists.
   */
  static async open(dataDir: string, logger: Logger): Promise<EnvironmentStore> {
    await fs.mkdir(dataDir, { recursive: true });
    const store = new EnvironmentStore(path.join(dataDir, ENVIRONMENTS_FILE), logger);
    await store.load();
    return store;
  }

  private async load(): Promise<void> {
    this.environments =
      (await readDataFile(this.file, 'Environments', this.logger, (data) =>
        (data as StoredFile).environments.map((e) => ({ id: String(e.id), ...parseEnvironmentInput(e) })),
      )) ?? [];
  }

  /**
   * Callers get copies, tag lists and variables included, so editing a result does not change the
   * stored environments.
   */
  list(): Environment[] {
    return this.environments.map(copy);
  }

  async create(input: EnvironmentInput): Promise<Environment> {
    const environment: Environment = { id: randomUUID(), ...input };
    await this.commit((current) => [...current, environment]);
    return copy(environment);
  }

  /**
   * The whole environment is replaced, with nothing merged from the old one; only its id and its
   * place in the list stay.
   */
  async update(id: string, input: EnvironmentInput): Promise<Environment> {
    const environment: Environment = { id, ...input };
    await this.commit((current) => {
      // The search happens when the change's turn comes, not when `update` is called. A removal
      // queued just before has then taken effect, and the update ends in a 404.
      const index = current.findIndex((e) => e.id === id);
      if (index < 0) throw new HttpError(404, `Unknown environment: ${id}`);
      const next = [...current];
      next[index] = environment;
      return next;
    });
    return copy(environment);
  }

  async remove(id: string): Promise<void> {
    await this.commit((current) => {
      if (!current.some((e) => e.id === id)) throw new HttpError(404, `Unknown environment: ${id}`);
      return current.filter((e) => e.id !== id);
    });
  }

  /**
   * Changes are queued and each one is worked out from the list the one before it left, so two
   * requests at once never overwrite each other. A failed write changes nothing.
   */
  private commit(change: (current: readonly Environment[]) => Environment[]): Promise<void> {
    // The order matters: the file is written first and the list in memory replaced after, so a
    // failed write or a throwing `change` leaves memory as it was. With creates of a and b started
    // together, the second is worked out from `[a]` and writes `[a, b]`. `change` must return a
    // new list and leave the current one alone.
    const run = this.writes.then(async () => {
      const next = change(this.environments);
      await writeDataFile(this.file, { environments: next } satisfies StoredFile);
      this.environments = next;
    });
    // The queue goes on after a failure, while the caller still gets the rejection through `run`.
    // Without the catch, one failed change would make every later one fail.
    this.writes = run.catch(() => undefined);
    return run;
  }
}

function copy(e: Environment): Environment {
  return {
    id: e.id,
    name: e.name,
    includeTags: [...e.includeTags],
    excludeTags: [...e.excludeTags],
    variables: e.variables.map((v) => ({ ...v })),
  };
}

function textList(value: unknown, field: string): string[] {
  // Only a missing field becomes an empty list; null is refused.
  if (value === undefined) return [];
  if (
    !Array.isArray(value) ||
    value.length > MAX_ITEMS ||
    !value.every((t) => typeof t === 'string' && t.length <= MAX_TEXT)
  ) {
    throw new HttpError(400, `"${field}" must be a list of texts`);
  }
  return [...(value as string[])];
}

/** Checks a create or update body; throws a 400 with the reason. */
export function parseEnvironmentInput(value: unknown): EnvironmentInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'An environment must be a JSON object');
  }
  const v = value as Record<string, unknown>;
  // Trimming is for the test alone: the name is stored with its outer blanks, and they count
  // towards the 200 characters.
  if (typeof v.name !== 'string' || v.name.trim() === '') {
    throw new HttpError(400, '"name" must be a non-empty text');
  }
  if (v.name.length > MAX_NAME) throw new HttpError(400, `"name" must be at most ${MAX_NAME} characters`);
  // Null counts as missing here, unlike in the tag lists.
  const rawVariables = v.variables ?? [];
  if (!Array.isArray(rawVariables) || rawVariables.length > MAX_ITEMS)
    throw new HttpError(400, '"variables" must be a list');
  const variables = rawVariables.map((item: unknown): EnvironmentVariable => {
    const r = item as Record<string, unknown> | null;
    // `typeof null` is also "object", hence the separate null test before the fields are read.
    if (typeof r !== 'object' || r === null || typeof r.key !== 'string' || typeof r.value !== 'string') {
      throw new HttpError(400, 'Each variable must have a text "key" and "value"');
    }
    if (r.key.length > MAX_TEXT || r.value.length > MAX_TEXT)
      throw new HttpError(400, 'A variable is too long');
    return { key: r.key, value: r.value };
  });
  // The result is built field by field, so unknown fields of the body, an `id` among them, are
  // dropped.
  return {
    name: v.name,
    includeTags: textList(v.includeTags, 'includeTags'),
    excludeTags: textList(v.excludeTags, 'excludeTags'),
    variables,
  };
}
