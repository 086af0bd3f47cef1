/**
 * Packaged or development: the app counts as packaged unless the host runs in development mode.
 * Reload entries and shortcuts, update downloads and the updater's configuration all ask here.
 */
export function isDevelopmentRun(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV === 'development';
}

export function isPackagedBuild(env: NodeJS.ProcessEnv = process.env): boolean {
  return !isDevelopmentRun(env);
}
