/** The recently added apps, kept in one JSON file of the data folder, newest first. */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppRecord } from '../../../shared/records/apps';
import type { Logger } from '../logger';
import { readDataFile, writeDataFile } from '../storage/json-data-file';
import type { AppFileInfo } from './app-file';

export const APPS_FILE = 'apps.json';
const MAX_RECENT = 20;

export class AppStore {
  private apps: AppRecord[] = [];
  /**
   * The tail of a chain of writes, so that two adds close together write the file one after the
   * other, in call order.
   */
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private readonly logger: Logger,
  ) {}

  static async open(dataDir: string, logger: Logger): Promise<AppStore> {
    await fs.mkdir(dataDir, { recursive: true });
    const store = new AppStore(path.join(dataDir, APPS_FILE), logger);
    await store.load();
    return store;
  }

  private async load(): Promise<void> {
    // Records without a text id and appId are dropped, and the list starts empty when the reader
    // returns nothing.
    this.apps =
      (await readDataFile(this.file, 'Apps', this.logger, (data) => {
        const apps = (data as { apps?: unknown }).apps;
        if (!Array.isArray(apps)) throw new Error('no "apps" list');
        return (apps as AppRecord[]).filter((a) => typeof a.id === 'string' && typeof a.appId === 'string');
      })) ?? [];
  }

  recent(): AppRecord[] {
    // Copies, so a caller changing a record does not change the stored one.
    return this.apps.map((a) => ({ ...a }));
  }

  findByAppId(appId: string): AppRecord | undefined {
    const found = this.apps.find((a) => a.appId === appId);
    return found && { ...found };
  }

  /** Adds (or moves to the front) the app read from a file. */
  async add(info: AppFileInfo, filePath: string): Promise<AppRecord> {
    // The same path, or the same app id on the same platform, counts as the same app.
    const existing = this.apps.find(
      (a) => a.filePath === filePath || (a.appId === info.appId && a.platform === info.platform),
    );
    const record: AppRecord = { ...existing, id: existing?.id ?? randomUUID(), ...info, filePath };
    // The spread above would otherwise keep the earlier file's version when the new file has none.
    if (!info.versionName) delete record.versionName;
    // With 20 apps stored, adding a new one makes 21 and the oldest drops off.
    this.apps = [record, ...this.apps.filter((a) => a !== existing)].slice(0, MAX_RECENT);
    // The list is replaced and not changed in place, so each queued write keeps the list of its
    // own add.
    const apps = this.apps;
    // One failed write must not fail every later one.
    this.writes = this.writes.catch(() => undefined).then(() => writeDataFile(this.file, { apps }));
    await this.writes;
    return { ...record };
  }
}
