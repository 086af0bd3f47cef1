/** The per-install analytics id, kept as text in the user-data folder. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const INSTALL_ID_FILE = 'analytics-install-id';

export function readOrCreateInstallId(userData: string): string {
  const file = path.join(userData, INSTALL_ID_FILE);
  try {
    const id = fs.readFileSync(file, 'utf8').trim();
    if (id) return id;
  } catch {
    // Made below.
  }
  const id = crypto.randomUUID();
  try {
    fs.mkdirSync(userData, { recursive: true });
    fs.writeFileSync(file, id, { mode: 0o600 });
  } catch {
    // An id that cannot be kept still serves this run.
  }
  return id;
}
