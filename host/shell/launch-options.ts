/** How the browser is started: app mode over a pipe, with the switches an app window needs. */
export interface LaunchPlan {
  args: string[];
}

/**
 * Features off in an app window: nothing of the browser's own (sign-in, translation, lens, search
 * preconnects, hints downloads) talks to the network or shows itself, and pages behave the same on
 * every machine (no paint holding, no partitioned storage, no HTTPS upgrade of the local server).
 */
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
  'Translate',
];

/**
 * Switches every start carries. Windows in the background or minimised keep their timers and
 * rendering (a hidden window is a minimised one here); no extensions, updaters, crash uploads,
 * field trials, first-run or search-engine screens; colours in sRGB everywhere.
 */
const BASE_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
  '--disable-gpu',
  '--disable-quic',
  // A hard exit leaves the profile marked as crashed; no "restore pages" bubble over the app.
  '--hide-crash-restore-bubble',
  '--noerrdialogs',
];

/**
 * The command line (without the profile folder and the pipe), each switch once: the browser keeps
 * only the last of a repeated one, so a second feature list would undo the first. The popup
 * blocker stays on and passwords stay in the system's store: neither switch that turns those off
 * is ever given.
 */
export function planLaunch(startUrl: string, isRoot: boolean, width = 1200, height = 800): LaunchPlan {
  const args = [...BASE_SWITCHES];
  // As root the browser cannot use its sandbox; the test-type flag hides the warning bar about it.
  if (isRoot) args.push('--no-sandbox');
  args.push(`--app=${startUrl}`, `--window-size=${width},${height}`);
  if (isRoot) args.push('--test-type');
  return { args };
}
