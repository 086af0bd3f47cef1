/*
 * Sorts workspace paths by the text after their last dot and tells flow files from other YAML,
 * both without regard to case.
 */
import { basename } from './paths';

export type EditorFileType = 'yaml' | 'yml' | 'json' | 'js' | 'ts' | 'css' | 'html' | 'other';

const KNOWN_TYPES: readonly EditorFileType[] = ['yaml', 'yml', 'json', 'js', 'ts', 'css', 'html'];

export function getFileType(path: string): EditorFileType {
  // The whole path is searched: "/w.d/README" yields "d/readme", which is not a known type, so
  // 'other'.
  const dot = path.lastIndexOf('.');
  if (dot < 0) return 'other';
  const ext = path.slice(dot + 1).toLowerCase();
  return (KNOWN_TYPES as readonly string[]).includes(ext) ? (ext as EditorFileType) : 'other';
}

/** A ".yaml" or ".yml" file other than the workspace's "config.yaml". */
export function isFlowFile(path: string): boolean {
  const lower = path.toLowerCase();
  if (!lower.endsWith('.yaml') && !lower.endsWith('.yml')) return false;
  return basename(lower) !== 'config.yaml';
}
