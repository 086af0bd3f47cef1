import type { BrowserType } from 'playwright-core';

/** How the browser is started: app mode over a pipe, with none of the test-only defaults we don't want. */
export interface LaunchPlan {
  args: string[];
  ignoreDefaultArgs: string[];
  chromiumSandbox: boolean;
}

export function planLaunch(startUrl: string, isRoot: boolean, width = 1200, height = 800): LaunchPlan {
  const args = [
    `--app=${startUrl}`,
    `--window-size=${width},${height}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter',
    // A hard exit leaves the profile marked as crashed; no "restore pages" bubble over the app.
    '--hide-crash-restore-bubble',
    '--noerrdialogs',
  ];
  // As root the browser runs without its sandbox; the test-type flag hides the warning bar about it.
  if (isRoot) args.push('--test-type');
  return {
    args,
    // about:blank would open a second window; the popup blocker stays on; passwords stay in the OS store.
    ignoreDefaultArgs: [
      'about:blank',
      '--disable-popup-blocking',
      '--password-store=basic',
      '--use-mock-keychain',
    ],
    chromiumSandbox: !isRoot,
  };
}

type PersistentContextOptions = NonNullable<Parameters<BrowserType['launchPersistentContext']>[1]>;

/** The plan as start options for a visible browser; on signals our own shutdown closes it, not Playwright. */
export function persistentContextOptions(plan: LaunchPlan, executablePath: string): PersistentContextOptions {
  return {
    headless: false,
    executablePath,
    viewport: null,
    args: plan.args,
    ignoreDefaultArgs: plan.ignoreDefaultArgs,
    chromiumSandbox: plan.chromiumSandbox,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}
