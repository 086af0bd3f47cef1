/**
 * The stand-in cloud's data: seeded on first start, kept in one JSON file that is replaced
 * atomically on every change, so a crash leaves the old file or the new one.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import writeFileAtomic from 'write-file-atomic';
import { CLOUD_TOKEN_PREFIX } from '../../shared/cloud-defaults';
import type { CloudOrgMetadata } from '../../shared/records/cloud';
import type { CloudData, CloudUserRecord, TokenRecord } from './cloud-data';
import { seedData } from './seed';

export const CODE_TTL_MS = 5 * 60_000;
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 60 * 60_000;

export interface StoreOptions {
  tokenTtlMs?: number;
  now?: () => number;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export class CloudStore {
  private saving: Promise<void> = Promise.resolve();
  private readonly tokenTtlMs: number;
  private readonly now: () => number;

  private constructor(
    private readonly file: string | null,
    readonly data: CloudData,
    options: StoreOptions,
  ) {
    this.tokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
    this.now = options.now ?? Date.now;
  }

  /** Reads the file, or seeds a new one; an unreadable file is kept aside and seeding starts over. */
  static async open(file: string | null, options: StoreOptions = {}): Promise<CloudStore> {
    if (!file) return new CloudStore(null, seedData(), options);
    let data: CloudData;
    try {
      data = JSON.parse(await fs.readFile(file, 'utf8')) as CloudData;
      if (!Array.isArray(data.users) || !Array.isArray(data.tokens)) throw new Error('not cloud data');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        await fs.rename(file, `${file}.unreadable-${Date.now()}`).catch(() => {});
      }
      data = seedData();
    }
    const store = new CloudStore(file, data, options);
    await store.save();
    return store;
  }

  /** Changes are written one after another; each write replaces the whole file. */
  save(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    const text = JSON.stringify(this.data, null, 2);
    this.saving = this.saving.then(() => writeFileAtomic(file, text, { mode: 0o600 }));
    return this.saving;
  }

  user(id: string): CloudUserRecord | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  async issueCode(userId: string): Promise<string> {
    const code = randomBytes(18).toString('base64url');
    this.prune();
    this.data.codes.push({ hash: sha256(code), userId, expiresAt: this.now() + CODE_TTL_MS });
    await this.save();
    return code;
  }

  /** A code is good once, within its lifetime; the token is for the user's first organisation. */
  async exchangeCode(code: string): Promise<string | null> {
    const hash = sha256(code);
    const index = this.data.codes.findIndex((c) => c.hash === hash && c.expiresAt > this.now());
    if (index < 0) return null;
    const [record] = this.data.codes.splice(index, 1);
    const user = this.user(record!.userId);
    const orgId = user?.memberships[0]?.orgId;
    if (!user || !orgId) {
      await this.save();
      return null;
    }
    return this.issueToken(user.id, orgId);
  }

  async issueToken(userId: string, orgId: string): Promise<string> {
    const token = CLOUD_TOKEN_PREFIX + randomBytes(24).toString('base64url');
    this.prune();
    this.data.tokens.push({ hash: sha256(token), userId, orgId, expiresAt: this.now() + this.tokenTtlMs });
    await this.save();
    return token;
  }

  /** The live record of a token (or API key), or null when it is unknown or expired. */
  resolveToken(token: string): TokenRecord | null {
    const hash = sha256(token);
    const key = this.data.apiKeys?.find((k) => k.hash === hash);
    if (key) return { ...key, expiresAt: Number.POSITIVE_INFINITY };
    return this.data.tokens.find((t) => t.hash === hash && t.expiresAt > this.now()) ?? null;
  }

  /** A new token for another organisation of the same user; the old token stops working. */
  async switchOrg(token: TokenRecord, orgId: string): Promise<string | null> {
    const user = this.user(token.userId);
    if (!user?.memberships.some((m) => m.orgId === orgId)) return null;
    this.data.tokens = this.data.tokens.filter((t) => t.hash !== token.hash);
    return this.issueToken(user.id, orgId);
  }

  async updateOrgMetadata(orgId: string, metadata: CloudOrgMetadata): Promise<boolean> {
    const org = this.data.orgs.find((o) => o.id === orgId);
    if (!org) return false;
    org.metadata = { ...org.metadata, ...metadata };
    await this.save();
    return true;
  }

  private prune(): void {
    const now = this.now();
    this.data.codes = this.data.codes.filter((c) => c.expiresAt > now);
    this.data.tokens = this.data.tokens.filter((t) => t.expiresAt > now);
  }
}
