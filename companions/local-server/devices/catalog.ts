/** The device catalogue: which devices the server lists, and how each one's page is made. */
import fs from 'node:fs';
import type { DevicePlatform, DeviceType } from '../../../shared/records/devices';
import defaultCatalog from './default-catalog.json';

export interface CatalogEntry {
  modelId: string;
  platform: DevicePlatform;
  deviceType: DeviceType;
  name: string;
  os: string;
  /** A hardware id shown in the description (real phones, simulators). */
  serial?: string;
  /** CSS pixels of the page; device pixels are these times `scale`. */
  screen: { width: number; height: number; scale: number };
  /** A path on this server ("/demo/...") or an http(s) address. */
  startUrl: string;
  /** Set: connecting ends in "error" with this message. */
  failWith?: string;
  /** How long each busy state lasts at least, in ms. */
  stepMs?: number;
}

export class CatalogError extends Error {}

const PLATFORMS: readonly string[] = ['IOS', 'ANDROID', 'WEB'];
const TYPES: readonly string[] = ['SIMULATOR', 'EMULATOR', 'REAL'];
// A serial becomes the instance id; the page encodes it in every address, so "&", "#", "/" and
// spaces are fine. Control characters would make a log line or a header lie.
// eslint-disable-next-line no-control-regex
const SERIAL = /^[^\u0000-\u001f\u007f]+$/;

function text(value: unknown, where: string, optional = false): string | undefined {
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string' || value.trim() === '')
    throw new CatalogError(`${where} must be a non-empty text`);
  return value;
}

function positive(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new CatalogError(`${where} must be a positive number`);
  }
  return value;
}

export function parseCatalog(value: unknown): CatalogEntry[] {
  const list = (value as { devices?: unknown } | null)?.devices;
  if (!Array.isArray(list)) throw new CatalogError('The catalogue must be an object with a "devices" list');
  const seen = new Set<string>();
  const serials = new Set<string>();
  return list.map((raw: unknown, i): CatalogEntry => {
    const where = `devices[${i}]`;
    if (typeof raw !== 'object' || raw === null) throw new CatalogError(`${where} must be an object`);
    const e = raw as Record<string, unknown>;
    const modelId = text(e.modelId, `${where}.modelId`)!;
    if (seen.has(modelId)) throw new CatalogError(`${where}.modelId "${modelId}" is listed twice`);
    seen.add(modelId);
    if (!PLATFORMS.includes(e.platform as string))
      throw new CatalogError(`${where}.platform must be one of ${PLATFORMS.join(', ')}`);
    if (!TYPES.includes(e.deviceType as string))
      throw new CatalogError(`${where}.deviceType must be one of ${TYPES.join(', ')}`);
    const screen = (e.screen ?? {}) as Record<string, unknown>;
    const startUrl = text(e.startUrl, `${where}.startUrl`)!;
    if (!startUrl.startsWith('/') && !/^https?:\/\//.test(startUrl)) {
      throw new CatalogError(`${where}.startUrl must be a path on this server or an http(s) address`);
    }
    const serial = text(e.serial, `${where}.serial`, true);
    if (serial !== undefined) {
      if (!SERIAL.test(serial)) throw new CatalogError(`${where}.serial may not hold control characters`);
      if (serials.has(serial)) throw new CatalogError(`${where}.serial "${serial}" is listed twice`);
      serials.add(serial);
    }
    const stepMs = e.stepMs === undefined ? undefined : Number(e.stepMs);
    if (stepMs !== undefined && (!Number.isFinite(stepMs) || stepMs < 0))
      throw new CatalogError(`${where}.stepMs must be 0 or more`);
    return {
      modelId,
      platform: e.platform as DevicePlatform,
      deviceType: e.deviceType as DeviceType,
      name: text(e.name, `${where}.name`)!,
      os: text(e.os, `${where}.os`)!,
      serial,
      screen: {
        width: positive(screen.width, `${where}.screen.width`),
        height: positive(screen.height, `${where}.screen.height`),
        scale: positive(screen.scale ?? 1, `${where}.screen.scale`),
      },
      startUrl,
      failWith: text(e.failWith, `${where}.failWith`, true),
      stepMs,
    };
  });
}

export function loadCatalog(path: string | null): CatalogEntry[] {
  if (path === null) return parseCatalog(defaultCatalog);
  let raw: string;
  try {
    raw = fs.readFileSync(path, 'utf8');
  } catch (err) {
    throw new CatalogError(`Cannot read the device catalogue ${path}: ${(err as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (err) {
    throw new CatalogError(`The device catalogue ${path} is not valid JSON: ${(err as Error).message}`);
  }
  return parseCatalog(value);
}

export function describe(entry: CatalogEntry): string {
  return [entry.name, entry.os, entry.serial].filter((p): p is string => Boolean(p)).join(' - ');
}
