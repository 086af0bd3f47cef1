/*
 * Shows the app's name, its own and the framework's version, an optional update notice and a
 * button that opens the documentation through the host. Versions default to the configured
 * constants, and callers such as tests can override them by props. The page holds no state of its
 * own: everything it shows follows from the props and the platform.
 */
import { BookOpen } from 'lucide-react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { invokeIpc } from '@/services/ipc/bridge';
import { APP_VERSION, FRAMEWORK_VERSION, type FrameworkVersion } from '@/services/config';
import { Button } from '@/components/ui/button';
import { CopyButton } from '@/components/ui/copy-button';
import { usePlatform } from '@/app/use-platform';
import { DOCS_SITE_URL } from '@/editor/catalog/docs-site';
import appIcon from './app-icon.svg';
import { titleBarInsets, titleBarStyle } from './window-drag';

/**
 * Joins version and short commit id, so version 2.0.1 with sha abc1234 gives "2.0.1 (abc1234)".
 * Null gives "unavailable".
 */
export function frameworkVersionText(framework: FrameworkVersion | null): string {
  return framework ? `${framework.version} (${framework.sha})` : 'unavailable';
}

/** `currentVersion` is the running app's version; empty while it is not known yet. */
export function AboutPage({
  framework = FRAMEWORK_VERSION,
  currentVersion = APP_VERSION,
  newVersion,
}: {
  /**
   * Null is kept and means unavailable; just an omitted or undefined prop falls back to
   * FRAMEWORK_VERSION.
   */
  framework?: FrameworkVersion | null;
  /**
   * An empty string does not trigger the default either, so it reaches the version list and is
   * shown there as "Loading...".
   */
  currentVersion?: string;
  /** The version the release feed offers, when it offers one. */
  newVersion?: string;
}) {
  const { isMac } = usePlatform();
  const insets = titleBarInsets(isMac);

  // The list shows the short commit id, but the copy button receives shaFull; with a null
  // framework there is nothing to copy and the button is left out. An undefined or empty
  // newVersion omits the update line.
  return (
    <div data-testid="about-page" className="flex h-screen w-full flex-col bg-background text-foreground">
      <header
        className="flex shrink-0 items-center border-b text-sm font-medium select-none"
        style={titleBarStyle(insets)}
      >
        About Zorvane Kavrel
      </header>
      <main className="flex flex-1 flex-col items-center justify-center gap-6 p-6">
        <div className="flex flex-col items-center gap-2 text-center">
          <img src={appIcon} alt="Zorvane Kavrel" width={64} height={64} className="rounded-xl" />
          <h1 className="text-lg font-semibold">Zorvane Kavrel</h1>
          <p className="text-sm text-muted-foreground">End-to-end testing for Mobile and Web apps</p>
        </div>
        <section aria-labelledby="about-versions" className="w-full max-w-sm rounded-lg border p-4 text-sm">
          <h2
            id="about-versions"
            className="mb-2 text-xs font-medium tracking-wide text-muted-foreground uppercase"
          >
            Versions
          </h2>
          <dl className="grid grid-cols-[auto_1fr] items-center gap-x-4 gap-y-2">
            <dt>Zorvane Kavrel</dt>
            <dd className="text-right font-mono text-xs">{currentVersion || 'Loading...'}</dd>
            <dt>Zorvane</dt>
            <dd className="flex items-center justify-end gap-1 font-mono text-xs">
              {frameworkVersionText(framework)}
              {framework && <CopyButton text={framework.shaFull} />}
            </dd>
          </dl>
          {newVersion && (
            <p data-testid="about-update" className="mt-3 text-xs text-muted-foreground">
              Version {newVersion} is available for download
            </p>
          )}
        </section>
        <Button variant="outline" onClick={() => void invokeIpc(IPC_CHANNELS.OPEN_EXTERNAL, DOCS_SITE_URL)}>
          <BookOpen className="size-4" aria-hidden />
          Documentation
        </Button>
      </main>
    </div>
  );
}
