/**
 * The update client over the release feed. It never acts on its own: a check, a download and an
 * install each happen when asked. Its events are the ones the updater channels forward.
 */
import { EventEmitter } from 'node:events';
import path from 'node:path';
import type Semver from 'semver';
import { lazyPackage } from '../app/lazy-package';
import type { DownloadProgress, ReleaseManifest } from '../../shared/records/update';
import { fileAddress, latestRelease, type FetchLike } from './release-feed';
import { downloadVerified } from './verified-download';

const semver = lazyPackage<typeof Semver>('semver');

export interface UpdateInfo {
  version: string;
}

export interface UpdateClientEvents {
  'checking-for-update': [];
  'update-available': [UpdateInfo];
  'update-not-available': [UpdateInfo];
  'download-progress': [DownloadProgress];
  'update-downloaded': [UpdateInfo & { file: string }];
  error: [Error];
}

export interface UpdateClientOptions {
  /** The feed's address; none means there is nothing to offer. */
  feedUrl: string | null;
  currentVersion: string;
  /** Where downloads are kept until installed. */
  downloadDir: string;
  /** Unpacks and switches over; the app is restarted afterwards. */
  install: (archive: string, version: string) => Promise<void>;
  /** Ends this run and starts the installed version. */
  restart: () => void;
  fetchImpl?: FetchLike;
}

export class UpdateClient extends EventEmitter<UpdateClientEvents> {
  autoDownload = false;
  allowDowngrade = false;
  allowPrerelease = false;
  forceDevUpdateConfig = false;
  private offered: ReleaseManifest | null = null;
  private downloaded: { file: string; version: string } | null = null;
  private installOnQuit = false;

  constructor(private readonly options: UpdateClientOptions) {
    super();
  }

  // An "error" event with no listener would throw; the caller gets the failure as a rejection too.
  private fail(error: Error): void {
    if (this.listenerCount('error') > 0) this.emit('error', error);
  }

  async checkForUpdates(): Promise<UpdateInfo | null> {
    this.emit('checking-for-update');
    const { feedUrl, currentVersion } = this.options;
    let release: ReleaseManifest | null;
    try {
      release = feedUrl ? await latestRelease(feedUrl, this.allowPrerelease, this.options.fetchImpl) : null;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.fail(failure);
      throw failure;
    }
    const newer = release && semver().gt(release.version, currentVersion);
    this.offered = newer ? release : null;
    const info = { version: release?.version ?? currentVersion };
    this.emit(newer ? 'update-available' : 'update-not-available', info);
    return newer ? info : null;
  }

  /** Downloads the offered release; the file is kept only once its size and SHA-512 match. */
  async downloadUpdate(): Promise<string> {
    const release = this.offered;
    try {
      if (!release || !this.options.feedUrl) throw new Error('No update available to download');
      const file = release.files[0]!;
      const name = `zorvane-kavrel-${release.version}${path.extname(new URL(file.url, 'x:/').pathname) || '.zip'}`;
      const saved = await downloadVerified({
        url: fileAddress(this.options.feedUrl, file.url),
        expected: file,
        destination: path.join(this.options.downloadDir, name),
        fetchImpl: this.options.fetchImpl,
        onProgress: (progress) => this.emit('download-progress', progress),
      });
      this.downloaded = { file: saved, version: release.version };
      this.emit('update-downloaded', { version: release.version, file: saved });
      return saved;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.fail(failure);
      throw failure;
    }
  }

  set autoInstallOnAppQuit(value: boolean) {
    this.installOnQuit = value;
  }

  get autoInstallOnAppQuit(): boolean {
    return this.installOnQuit;
  }

  /** Installs the downloaded release and restarts into it; a failure keeps the running version. */
  async quitAndInstall(): Promise<void> {
    const ready = this.downloaded;
    try {
      if (!ready) throw new Error('No downloaded update to install');
      await this.options.install(ready.file, ready.version);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.fail(failure);
      return;
    }
    this.options.restart();
  }
}
