/**
 * Takes uploads: unpacks each into a folder of its own, reads its flows with the local test
 * server's flow engine, and runs them on the cloud's devices while the upload's status is kept
 * in the store.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import {
  UPLOAD_FILES_FOLDER,
  UPLOAD_MANIFEST_ENTRY,
  type CloudUploadManifest,
  type CloudUploadResponse,
} from '../../shared/records/cloud';
import type { DevicePlatform } from '../../shared/records/devices';
import { FlowRun, type EngineDeps, type FlowPlan } from '../local-server/engine/flow-run';
import { readFlow, tagsSelect } from '../local-server/engine/run-service';
import { FlowParseError } from '../local-server/flows/flow-file';
import { HttpError } from '../local-server/http/errors';
import { CloudRun, type CloudFlow } from './cloud-run';
import type { CloudStore } from './cloud-store';
import type { DeviceOpener } from './device-pool';
import { ArchiveError, entryTarget, unpackArchive } from './upload-archive';

export interface CloudRunnerOptions {
  runsRoot: string;
  /**
   * Bounds the workers of one run, which are never more than its flows; each upload has a CloudRun
   * of its own.
   */
  poolSize: number;
  devices: DeviceOpener;
  deps: EngineDeps;
  /** The cloud's own address, for the upload's page. */
  baseUrl: () => string;
}

const PLATFORMS: readonly string[] = ['ANDROID', 'IOS', 'WEB'];
export const KEEP_UPLOADS = 200;

/**
 * Only the flows, platform and device fields are required. A missing or malformed env or tag list
 * becomes empty, and other fields pass through as sent.
 */
function readManifest(value: unknown): CloudUploadManifest {
  const m = value as Partial<CloudUploadManifest> | null;
  const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string');
  if (
    !m ||
    typeof m !== 'object' ||
    !isTexts(m.flows) ||
    typeof m.platform !== 'string' ||
    typeof m.deviceModel !== 'string' ||
    typeof m.deviceOs !== 'string'
  )
    throw new HttpError(400, 'The upload has no readable manifest');
  return {
    ...m,
    env: m.env && typeof m.env === 'object' ? m.env : {},
    includeTags: isTexts(m.includeTags) ? m.includeTags : [],
    excludeTags: isTexts(m.excludeTags) ? m.excludeTags : [],
  } as CloudUploadManifest;
}

export class CloudRunner {
  /**
   * Runs that have not settled yet; each promise takes itself out, and idle waits for the set to
   * empty.
   */
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    private readonly store: CloudStore,
    private readonly options: CloudRunnerOptions,
  ) {}

  /**
   * Answers once the run is recorded and started, not when it ends; callers follow the outcome
   * through the stored status. Each check that refuses the upload after unpacking removes its
   * folder before it throws.
   */
  async accept(orgId: string, projectId: string, bytes: Buffer): Promise<CloudUploadResponse> {
    // Both ids must match, so a project of another organisation gives the same 404 as one that
    // does not exist.
    const project = this.store.data.projects.find((p) => p.id === projectId && p.orgId === orgId);
    if (!project) throw new HttpError(404, 'Project not found');
    const uploadId = `upload_${randomUUID().replaceAll('-', '').slice(0, 16)}`;
    const folder = path.join(this.options.runsRoot, uploadId);
    const workspace = path.join(folder, UPLOAD_FILES_FOLDER);
    let manifest: CloudUploadManifest;
    try {
      await unpackArchive(bytes, folder);
      // A manifest that cannot be read becomes the text null, which readManifest refuses with its
      // own 400; broken JSON arrives below as a SyntaxError.
      manifest = readManifest(
        JSON.parse(await fs.readFile(path.join(folder, UPLOAD_MANIFEST_ENTRY), 'utf8').catch(() => 'null')),
      );
    } catch (err) {
      // Unpacking may have failed half way, so whatever was written is removed before the error is
      // sorted into a reply.
      await fs.rm(folder, { recursive: true, force: true });
      if (err instanceof HttpError) throw err;
      if (err instanceof ArchiveError || err instanceof SyntaxError) throw new HttpError(400, err.message);
      throw new HttpError(400, `The upload could not be unpacked: ${(err as Error).message}`);
    }
    if (!PLATFORMS.includes(manifest.platform)) {
      await fs.rm(folder, { recursive: true, force: true });
      throw new HttpError(400, `Unknown platform: ${manifest.platform}`);
    }
    // The catalog's keys are in lower case, so IOS is looked up as ios; the cast only satisfies
    // the type checker.
    const offered = this.store.data.deviceCatalog[manifest.platform.toLowerCase() as 'android'];
    if (!offered?.[manifest.deviceModel]) {
      await fs.rm(folder, { recursive: true, force: true });
      throw new HttpError(400, `No such cloud device: ${manifest.deviceModel}`);
    }
    const flows = await this.plan(workspace, manifest);
    if (flows.length === 0) {
      await fs.rm(folder, { recursive: true, force: true });
      throw new HttpError(400, 'No flows to run: none of the uploaded flows matches the tags');
    }
    const app = manifest.appBinaryId
      ? this.store.data.apps.find((a) => a.id === manifest.appBinaryId && a.orgId === orgId)
      : undefined;
    // An app with an empty package id counts as having none, hence the || before the ??. The first
    // flow in path order that names an appId then supplies it.
    const appPackageId =
      (app?.packageId || undefined) ?? flows.map((f) => f.run.plan.parsed?.header.appId).find(Boolean);
    const record = {
      projectId,
      uploadId,
      status: { completed: false, flows: [] } as CloudRun['status'],
    };
    const run = new CloudRun(flows, {
      platform: manifest.platform as DevicePlatform,
      deviceName: manifest.deviceModel,
      poolSize: this.options.poolSize,
      installsApp: manifest.platform !== 'WEB',
      ...(appPackageId ? { appPackageId } : {}),
      devices: this.options.devices,
      deps: this.options.deps,
      changed: (status) => {
        record.status = status;
        // Changes during RUNNING, such as a flow starting or ending, stay in memory; the save at
        // completion includes them.
        if (status.completed || status.status !== 'RUNNING') void this.store.save();
      },
    });
    // The record now shares the object that CloudRun changes in place, so readers of the store see
    // progress without a copy.
    record.status = run.status;
    this.store.data.uploads.push(record);
    // The data file keeps the latest uploads only; one still running is never dropped.
    const uploads = this.store.data.uploads;
    // New uploads are appended, so the first completed one is the oldest. Without the break, an
    // index of -1 would make splice remove the last entry, which is the upload just added.
    while (uploads.length > KEEP_UPLOADS) {
      const done = uploads.findIndex((u) => u.status.completed);
      if (done < 0) break;
      uploads.splice(done, 1);
    }
    // The record is saved before the run starts and before the caller learns its id.
    await this.store.save();
    // The first catch lets the clean-up run even if execute rejects; the second keeps a failed
    // clean-up from rejecting idle. The finally callback can refer to done because it runs only
    // after the assignment.
    const done = run
      .execute()
      .catch(() => undefined)
      .then(async () => {
        // The run's files go as soon as it ended; only its status stays.
        await fs.rm(folder, { recursive: true, force: true });
        await this.store.save();
      })
      .catch(() => undefined)
      .finally(() => this.running.delete(done));
    this.running.add(done);
    return {
      uploadId,
      uploadUrl: `${this.options.baseUrl()}/app/project/${encodeURIComponent(projectId)}/upload/${uploadId}`,
      deviceConfiguration: { platform: manifest.platform, osVersion: manifest.deviceOs },
    };
  }

  /** The upload's flows, in path order, that its tags select; unreadable flows are listed and fail. */
  private async plan(workspace: string, manifest: CloudUploadManifest): Promise<CloudFlow[]> {
    const flows: CloudFlow[] = [];
    // Sorts a copy by character code, so flow-10.yaml comes before flow-2.yaml and capitals before
    // small letters.
    for (const name of [...manifest.flows].sort()) {
      let file: string;
      try {
        file = entryTarget(workspace, name);
      } catch {
        // A name that entryTarget rejects is dropped without a result, unlike a file that cannot
        // be read, which stays in the list with its reason.
        continue;
      }
      // The env is copied for each flow, so no two plans share one object.
      const base: Omit<FlowPlan, 'parsed'> = { file, workspace, selected: null, env: { ...manifest.env } };
      let plan: FlowPlan;
      try {
        plan = { ...base, parsed: readFlow(await fs.readFile(file, 'utf8')) };
      } catch (err) {
        const reason =
          err instanceof FlowParseError ? err.message : `Cannot read the file: ${(err as Error).message}`;
        plan = { ...base, parsed: null, parseError: reason };
      }
      // A flow that could not be parsed has no header and is matched as one without tags.
      if (!tagsSelect(plan.parsed?.header.tags ?? [], manifest.includeTags, manifest.excludeTags)) continue;
      flows.push({ name, run: new FlowRun(plan) });
    }
    return flows;
  }

  /** Waits for the runs under way (for a clean stop and for tests). */
  async idle(): Promise<void> {
    // Uploads can be accepted during the wait, so the set is checked again after each snapshot has
    // settled. A run leaves the set before its promise resolves, which lets the loop end.
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
