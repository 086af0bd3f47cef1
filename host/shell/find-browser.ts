/** Finds the Chromium-family browser that becomes the app's window. */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Searched from top to bottom, so the order is the preference. Linux entries are command names
 * looked up on the path, while the others are absolute install locations.
 */
const CANDIDATES: Record<string, string[]> = {
  linux: [
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
    'microsoft-edge',
    'brave-browser',
  ],
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
  win32: [
    'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
  ],
};

/**
 * The file check matters because a directory can pass the `X_OK` test as well. A missing file
 * makes `accessSync` throw, which is reported as false.
 */
function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // Skips empty entries, which would otherwise resolve against the working directory.
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** The browser named by `KAVREL_BROWSER` (or the setting), else the first one found. */
export function findBrowser(
  preferred: string | null | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  // `||` lets an empty variable fall back to the setting, which `??` would not.
  const named = env.KAVREL_BROWSER || preferred;
  if (named) {
    // A bare name such as `chromium` is searched on the path, and an absolute one is taken as it
    // is. If a named browser cannot be used, the error is thrown at once, so the user's choice is
    // not silently replaced by another browser.
    const resolved = path.isAbsolute(named) ? named : onPath(named, env);
    if (resolved && isExecutable(resolved)) return resolved;
    throw new Error(`The browser "${named}" (KAVREL_BROWSER) was not found or is not executable.`);
  }
  // Platforms without a list of their own use the Linux names.
  for (const candidate of CANDIDATES[process.platform] ?? CANDIDATES.linux!) {
    const found = path.isAbsolute(candidate)
      ? isExecutable(candidate)
        ? candidate
        : null
      : onPath(candidate, env);
    if (found) return found;
  }
  throw new Error(
    'No Chromium-family browser was found. Install one (on Debian: apt-get install chromium) or set KAVREL_BROWSER to its path.',
  );
}
