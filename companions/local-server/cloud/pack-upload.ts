/**
 * Packs what a cloud run needs into one zip archive: the manifest, and the flows with the files
 * they name and the workspace's `config.yaml`. Only regular files inside the packed folder go in;
 * links are left out, so an archive never carries a file from elsewhere on the disk.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import yazl from 'yazl';
import {
  UPLOAD_FILES_FOLDER,
  UPLOAD_MANIFEST_ENTRY,
  type CloudUploadManifest,
} from '../../../shared/records/cloud';
import { PathError, resolveConfined } from '../workspace/confined-path';
import { isFlowFile, listFlowFiles } from '../workspace/flow-count';

export class PackError extends Error {}

/** Relative paths a flow's text may name: after a key or list dash, ending in a file extension. */
const NAMED_FILE =
  /(?:^|[\s:-])["']?((?:\.{1,2}\/)?[\w./ -]*?\.(?:ya?ml|js|png|jpe?g|gif|mp4|json|csv))["']?\s*$/gm;

/** The files a flow text names that exist inside `root`, relative to `root`. */
async function namedFiles(root: string, file: string, text: string): Promise<string[]> {
  const found: string[] = [];
  for (const match of text.matchAll(NAMED_FILE)) {
    // A list item's dash and the blanks before the name are no part of it.
    const name = match[1]!.trim().replace(/^-\s+/, '');
    if (name === '' || name.startsWith('http')) continue;
    let target: string;
    try {
      target = resolveConfined(root, path.dirname(file), name);
    } catch (err) {
      if (err instanceof PathError) continue;
      throw err;
    }
    const stat = await fs.lstat(target).catch(() => null);
    if (stat?.isFile()) found.push(path.relative(root, target).split(path.sep).join('/'));
  }
  return found;
}

export interface PackPlan {
  /** The folder the archive's paths start from. */
  root: string;
  /** Files to pack, relative to `root`, "/"-separated. */
  files: string[];
  /** The flows among them to run. */
  flows: string[];
}

/** A workspace: every flow and every other regular file of its tree that is not hidden. */
export async function planWorkspace(root: string): Promise<PackPlan> {
  const flows = await listFlowFiles(root);
  const files: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || entry.name === 'node_modules') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile()) files.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  await walk(root);
  files.sort();
  return { root, files, flows: flows.filter((f) => !f.split('/').some((p) => p.startsWith('.'))) };
}

/** One flow: the file, what it names (followed into named flows), and `config.yaml` beside it. */
export async function planFlow(flowFile: string): Promise<PackPlan> {
  const root = path.dirname(flowFile);
  const first = path.basename(flowFile);
  const seen = new Set<string>([first]);
  const queue = [first];
  while (queue.length > 0) {
    const rel = queue.shift()!;
    const full = path.join(root, rel);
    if (!/\.ya?ml$/i.test(rel)) continue;
    const text = await fs.readFile(full, 'utf8');
    for (const named of await namedFiles(root, full, text)) {
      if (seen.has(named)) continue;
      seen.add(named);
      queue.push(named);
    }
  }
  const config = await fs.lstat(path.join(root, 'config.yaml')).catch(() => null);
  if (config?.isFile()) seen.add('config.yaml');
  return { root, files: [...seen].sort(), flows: [first] };
}

export async function planUpload(flowFilePath: string, isWorkspaceRun: boolean): Promise<PackPlan> {
  const stat = await fs.lstat(flowFilePath).catch(() => null);
  if (isWorkspaceRun) {
    if (!stat?.isDirectory()) throw new PackError(`Not a workspace folder: ${flowFilePath}`);
    return planWorkspace(flowFilePath);
  }
  if (!stat?.isFile() || !isFlowFile(path.basename(flowFilePath)))
    throw new PackError(`Not a flow file: ${flowFilePath}`);
  return planFlow(flowFilePath);
}

/** The archive's bytes. */
export async function packUpload(plan: PackPlan, manifest: CloudUploadManifest): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from(JSON.stringify(manifest)), UPLOAD_MANIFEST_ENTRY);
  for (const rel of plan.files) {
    zip.addBuffer(await fs.readFile(path.join(plan.root, ...rel.split('/'))), UPLOAD_FILES_FOLDER + rel);
  }
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
