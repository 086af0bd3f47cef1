/**
 * Maps "/api/devices/flowVideo/{prefix}/videos/{rest}" to a file of the recordings folder. The
 * prefix arrives as one encoded segment ("recordings%2F<flowId>"); every part of it and the file
 * name must be plain names, and the file, after its links are followed, must lie in the folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { RECORDINGS_PREFIX } from './recordings';

export class VideoPathError extends Error {}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new VideoPathError('Malformed address');
  }
}

function plainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0:]/.test(name) && !name.startsWith('~');
}

/** The recording's path for the raw (still encoded) prefix and file segments; throws VideoPathError. */
export function recordingPath(root: string, rawPrefix: string, rawFile: string): string {
  const prefix = decode(rawPrefix).replace(/^\/+/, '');
  const parts = prefix.split('/');
  const file = decode(rawFile);
  if (parts[0] !== RECORDINGS_PREFIX || parts.length < 2 || !parts.slice(1).every(plainName))
    throw new VideoPathError('Not a recording');
  if (!plainName(file)) throw new VideoPathError('Not a recording');
  const target = path.join(root, ...parts.slice(1), 'videos', file);
  let real: string;
  let realRoot: string;
  try {
    real = fs.realpathSync(target);
    realRoot = fs.realpathSync(root);
  } catch {
    throw new VideoPathError('No such recording');
  }
  const rel = path.relative(realRoot, real);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) throw new VideoPathError('Not a recording');
  if (!fs.statSync(real).isFile()) throw new VideoPathError('No such recording');
  return real;
}
