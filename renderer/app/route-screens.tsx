/*
 * Assembles what each window's route renders. The main window's screens get a deep stack of
 * providers from WorkspaceProviders, and MainRoute draws the layout and leaves a performance mark.
 * The About window builds a small tree of its own, with just the update provider and the override
 * gate around its page.
 */
import { useEffect, type ReactNode } from 'react';
import { AboutPage, MainLayout } from './layout';
import { EditorTabsProvider } from '@/editor/tabs/editor-tabs-provider';
import { FileSystemProvider } from '@/editor/workspace/file-system-provider';
import { EnvironmentProvider } from '@/runs/environments/environment-provider';
import { AppManagementProvider } from '@/runs/apps/app-management-provider';
import { FlowRunnerProvider } from '@/runs/runner/flow-runner-provider';
import { DeviceContextProvider } from '@/devices/device-context';
import { ZorvaneScreenProvider } from '@/devices/screen/zorvane-screen-provider';
import { UpdateProvider, useUpdate } from './update/update-provider';
import { UpdateNotifier } from './update/update-notifier';
import { UpdateOverrideGate } from './debug/update-override-gate';
import { RecordingOverlayProvider } from '@/devices/recording/recording-overlay-provider';
import { CloudRunnerProvider } from '@/runs/cloud/cloud-runner-provider';

/** Marked once the main layout's first frame is on screen; the page benchmark reads it. */
export const MAIN_PAINTED_MARK = 'kavrel-main-layout-painted';

/** The providers that only the main window's screens use (workspace, editor tabs, devices, runs). */
export function WorkspaceProviders({ children }: { children: ReactNode }) {
  // Nesting order matters: a provider can read the contexts of those outside it, not of those
  // within. UpdateNotifier sits innermost beside the children, under both the update provider and
  // the override gate.
  return (
    <EditorTabsProvider>
      <FileSystemProvider>
        <UpdateProvider>
          <UpdateOverrideGate>
            <EnvironmentProvider>
              <DeviceContextProvider>
                <ZorvaneScreenProvider>
                  <FlowRunnerProvider>
                    <RecordingOverlayProvider>
                      <CloudRunnerProvider>
                        <AppManagementProvider>
                          {children}
                          <UpdateNotifier />
                        </AppManagementProvider>
                      </CloudRunnerProvider>
                    </RecordingOverlayProvider>
                  </FlowRunnerProvider>
                </ZorvaneScreenProvider>
              </DeviceContextProvider>
            </EnvironmentProvider>
          </UpdateOverrideGate>
        </UpdateProvider>
      </FileSystemProvider>
    </EditorTabsProvider>
  );
}

export function MainRoute() {
  useEffect(() => {
    // The mark belongs to the page, not to this component, so a later mount finds it and keeps the
    // first time.
    if (performance.getEntriesByName(MAIN_PAINTED_MARK).length > 0) return;
    // The effect runs after the layout is committed, and the mark waits for the next animation
    // frame.
    const frame = requestAnimationFrame(() => performance.mark(MAIN_PAINTED_MARK));
    // An unmount before that frame leaves no mark, so the next mount can still set it.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <MainLayout />;
}

/** The About window needs none of the workspace, device or run services: its page and the update value. */
export function AboutRoute() {
  return (
    <UpdateProvider>
      <UpdateOverrideGate>
        <AboutWithVersion />
      </UpdateOverrideGate>
    </UpdateProvider>
  );
}

/**
 * A component of its own because useUpdate has to run below the UpdateProvider, which AboutRoute
 * itself renders.
 */
function AboutWithVersion() {
  const { currentVersion, newVersion } = useUpdate();
  return <AboutPage currentVersion={currentVersion} newVersion={newVersion} />;
}
