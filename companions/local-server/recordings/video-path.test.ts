/*
 * Checks how request segments become a recording's path, and how a flow's name becomes a file
 * name. The path cases run on a real folder tree in the temp directory, built once: one recording,
 * one file outside the recordings folder and two links that lead out of it. Real links are needed
 * because recordingPath follows them on disk before it decides. The cases only read the tree, so
 * their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingPath, VideoPathError } from './video-path';
import { recordingFileName } from './recordings';

let data: string;
let root: string;

beforeAll(() => {
  data = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-videos-'));
  root = path.join(data, 'recordings');
  fs.mkdirSync(path.join(root, 'run-1', 'videos'), { recursive: true });
  fs.writeFileSync(path.join(root, 'run-1', 'videos', 'flow one.mp4'), 'mp4');
  fs.writeFileSync(path.join(data, 'secret.json'), '{}');
  fs.mkdirSync(path.join(root, 'run-2', 'videos'), { recursive: true });
  fs.symlinkSync(path.join(data, 'secret.json'), path.join(root, 'run-2', 'videos', 'link.mp4'));
  fs.symlinkSync(data, path.join(root, 'run-3'));
});

describe('recordingPath', () => {
  it('finds a recording by its encoded prefix and file name', () => {
    // The expected path is resolved too, because recordingPath returns it with links followed and
    // the temp directory may itself lie behind a link.
    expect(recordingPath(root, 'recordings%2Frun-1', 'flow%20one.mp4')).toBe(
      fs.realpathSync(path.join(root, 'run-1', 'videos', 'flow one.mp4')),
    );
  });

  // Segments stay encoded, as recordingPath takes them. Decoded and joined,
  // "..%2F..%2F..%2Fsecret.json" would climb from run-1/videos to the file beside the recordings
  // folder.
  it.each([
    ['a parent step in the prefix', 'recordings%2F..%2F..', 'secret.json'],
    ['a parent step as the file', 'recordings%2Frun-1', '..'],
    ['an encoded slash in the file name', 'recordings%2Frun-1', '..%2F..%2F..%2Fsecret.json'],
    ['an encoded backslash in the file name', 'recordings%2Frun-1', '..%5C..%5Csecret.json'],
    ['an absolute prefix', '%2Fetc', 'passwd'],
    ['a prefix outside the recordings', 'logs%2Frun-1', 'flow%20one.mp4'],
    ['the bare recordings folder', 'recordings', 'flow%20one.mp4'],
    ['a NUL character', 'recordings%2Frun-1', 'flow%00.mp4'],
    ['a link that leads out', 'recordings%2Frun-2', 'link.mp4'],
    ['a linked folder that leads out', 'recordings%2Frun-3', 'secret.json'],
    ['a file that does not exist', 'recordings%2Frun-1', 'missing.mp4'],
    ['a malformed escape', 'recordings%2Frun-1', '%E0%A4%A'],
  ])('refuses %s', (_name, prefix, file) => {
    // Bad escapes and missing files must surface as this class too, not as the URIError or file
    // system error beneath.
    expect(() => recordingPath(root, prefix, file)).toThrow(VideoPathError);
  });
});

describe('recordingFileName', () => {
  it.each([
    ['Sign in', 'Sign in.mp4'],
    ['../../etc/passwd', '_.._etc_passwd.mp4'],
    ['a/b\\c', 'a_b_c.mp4'],
    ['', 'flow.mp4'],
    ['Über-Flow_2', 'Über-Flow_2.mp4'],
  ])('%j gives %j', (name, expected) => {
    expect(recordingFileName(name)).toBe(expected);
  });
});
