import { useCallback, useState } from 'react';
import { usePanelRef } from 'react-resizable-panels';
import { ResizableHandle, ResizablePanel, ResizablePanelGroup } from '@/components/ui/resizable';
import { Toaster } from '@/components/ui/toaster';
import { EditorPanel } from '@/editor/panel/editor-panel';
import { DevicePanel } from '@/components/panels/device-panel/device-panel';
import { FileTreePanel } from '@/editor/explorer/file-tree-panel';
import { TestRunnerPanel, type CloudRunMode } from '@/runs/panel/test-runner-panel';
import { CloudRunDialog } from '@/runs/cloud/cloud-run-dialog';
import { TitleBar } from './title-bar';
import { TITLE_BAR_HEIGHT } from './window-drag';
import { useResolvedTheme } from '@/editor/app-hooks';
import { MAIN_LAYOUT_MIN_SIZE, PANEL_MINIMUMS } from '../../../shared/layout/main-layout-size';
import { useFileSystem } from '@/editor/workspace/file-system-provider';
import { useAuthContext } from '../account/auth-context';
import { DebugPanel } from '../debug/debug-panel';
import { DEBUG_STORAGE_KEY, debugToolsVisible } from '../debug/debug-visibility';
import { MAKER_EMAIL_DOMAINS } from '@/services/config';
import { OnboardingDialog } from '../onboarding/onboarding-dialog';

export const PANEL_SIZES = {
  device: { defaultSize: 350, minSize: PANEL_MINIMUMS.device },
  middle: { minSize: PANEL_MINIMUMS.middle },
  editor: { minSize: PANEL_MINIMUMS.editor },
  runs: { defaultSize: 52, minSize: PANEL_MINIMUMS.runs, collapsedSize: 52 },
  explorer: { defaultSize: 250, minSize: PANEL_MINIMUMS.explorer },
} as const;

/** The share of the middle column the runs panel takes when it opens without a size of its own. */
const RUNS_EXPANDED_SIZE = '30%';

/** The loaded screen's width as the device panel's limit; an absent, zero or odd width lifts it. */
export function devicePanelMaximum(width: number | undefined): number | undefined {
  return width === undefined || !Number.isFinite(width) || width === 0 ? undefined : Math.round(width);
}

export function MainLayout() {
  const [runsCollapsed, setRunsCollapsed] = useState(true);
  const runsPanel = usePanelRef();
  const theme = useResolvedTheme();
  const [deviceMaxWidth, setDeviceMaxWidth] = useState<number | undefined>(undefined);
  const onDeviceWidth = useCallback(
    (width: number | undefined) => setDeviceMaxWidth(devicePanelMaximum(width)),
    [],
  );
  const workspace = useFileSystem();
  const auth = useAuthContext();
  const [onboardingOpen, setOnboardingOpen] = useState(() => !workspace.workspacePath);
  const [cloudMode, setCloudMode] = useState<CloudRunMode | null>(null);
  const showDebug = debugToolsVisible(
    localStorage.getItem(DEBUG_STORAGE_KEY),
    auth.user?.email,
    MAKER_EMAIL_DOMAINS,
  );
  const [debugOpen, setDebugOpen] = useState(false);
  // Signed out: the onboarding leads through sign-in again, and stays until a workspace is chosen.
  const signedOut = !auth.isLoading && !auth.token;
  const [seenSignedOut, setSeenSignedOut] = useState(false);
  if (signedOut !== seenSignedOut) {
    setSeenSignedOut(signedOut);
    if (signedOut) setOnboardingOpen(true);
  }

  return (
    <div
      data-testid="main-layout"
      className="flex h-screen w-full flex-col overflow-hidden bg-background text-foreground"
      // The host keeps the window at least this large; should it be smaller all the same, the
      // page scrolls rather than squeeze a panel under its minimum.
      style={{ minWidth: MAIN_LAYOUT_MIN_SIZE.width, minHeight: MAIN_LAYOUT_MIN_SIZE.height }}
    >
      <TitleBar
        onCloseWorkspace={() => {
          setCloudMode(null);
          setOnboardingOpen(true);
        }}
        onOpenDebug={showDebug ? () => setDebugOpen(true) : undefined}
      />
      <ResizablePanelGroup orientation="horizontal" className="min-h-0 flex-1">
        <ResizablePanel id="device" {...PANEL_SIZES.device} maxSize={deviceMaxWidth}>
          <section aria-label="Device" data-testid="device-panel-place" className="h-full border-r">
            <DevicePanel onLoadedDeviceMaxWidthChange={onDeviceWidth} />
          </section>
        </ResizablePanel>
        <ResizableHandle />
        <ResizablePanel id="middle" minSize={PANEL_SIZES.middle.minSize}>
          <ResizablePanelGroup orientation="vertical">
            <ResizablePanel id="editor" minSize={PANEL_SIZES.editor.minSize}>
              <EditorPanel />
            </ResizablePanel>
            <ResizableHandle />
            <ResizablePanel
              id="runs"
              panelRef={runsPanel}
              collapsible
              defaultSize={PANEL_SIZES.runs.defaultSize}
              minSize={PANEL_SIZES.runs.minSize}
              collapsedSize={PANEL_SIZES.runs.collapsedSize}
              onResize={() => setRunsCollapsed(runsPanel.current?.isCollapsed() ?? true)}
            >
              {/* The panel scrolls its own list; its place never scrolls as a whole, so the collapsed
                  bar shows no scroll bar beside its buttons. */}
              <div data-testid="runs-panel-place" className="h-full overflow-hidden">
                <TestRunnerPanel
                  onRunOnCloud={setCloudMode}
                  isCollapsed={runsCollapsed}
                  onToggleCollapse={() => {
                    const panel = runsPanel.current;
                    if (!panel) return;
                    if (panel.isCollapsed()) {
                      panel.expand();
                      // The panels library leaves a collapsed panel whose size drifted by a rounding
                      // error (after the window was resized) as it is; such a panel is opened by size.
                      if (panel.isCollapsed()) panel.resize(RUNS_EXPANDED_SIZE);
                      setRunsCollapsed(false);
                    } else {
                      panel.collapse();
                      setRunsCollapsed(true);
                    }
                  }}
                  onTestStart={() => {
                    // A panel the user opened keeps its size.
                    const panel = runsPanel.current;
                    if (!panel?.isCollapsed()) return;
                    panel.resize(RUNS_EXPANDED_SIZE);
                    setRunsCollapsed(false);
                  }}
                />
              </div>
            </ResizablePanel>
          </ResizablePanelGroup>
        </ResizablePanel>
        <ResizableHandle />
        <ResizablePanel id="explorer" {...PANEL_SIZES.explorer}>
          <aside aria-label="Explorer" className="h-full border-l">
            <FileTreePanel />
          </aside>
        </ResizablePanel>
      </ResizablePanelGroup>
      <CloudRunDialog
        open={cloudMode !== null}
        mode={cloudMode ?? 'run-test'}
        onOpenChange={(open) => {
          if (!open) setCloudMode(null);
        }}
        onRunSuccess={() => {
          // A small runs panel grows so the run's flows can be followed.
          const panel = runsPanel.current;
          if (!panel || panel.getSize().asPercentage >= 20) return;
          panel.resize('40%');
          setRunsCollapsed(false);
        }}
      />
      <OnboardingDialog
        open={onboardingOpen}
        onComplete={() => setOnboardingOpen(false)}
        onNewWorkspace={workspace.createWorkspace}
        onOpenWorkspace={workspace.openWorkspace}
      />
      {/* Below the title bar, so a toast never covers the window controls. */}
      <Toaster
        position="top-right"
        richColors
        theme={theme}
        offset={{ top: TITLE_BAR_HEIGHT + 8, right: 16 }}
      />
      {showDebug && <DebugPanel open={debugOpen} onOpenChange={setDebugOpen} />}
    </div>
  );
}
