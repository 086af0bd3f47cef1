/*
 * Draws the window's top bar and carries out the orderly closing of a workspace. The workspace
 * menu starts the closing, which runs through unsaved tabs, the active flow, the device and the
 * file system before the parent is told. Each step is awaited, so the next begins after the
 * previous one has settled. Apart from the settings dialog's open flag, the state it uses belongs
 * to the surrounding providers.
 */
import { useState } from 'react';
import { Bug, Settings } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { usePlatform } from '@/app/use-platform';
import { useEditorTabs } from '@/editor/tabs/editor-tabs-provider';
import { useFileSystem } from '@/editor/workspace/file-system-provider';
import { useDeviceContext } from '@/devices/device-context';
import { useFlowRunnerActions, useFlowRunnerInstance } from '@/runs/runner/flow-runner-provider';
import { useAuthContext } from '../account/auth-context';
import { SettingsDialog } from '../settings/settings-dialog';
import { ThemeToggleButton } from './theme-toggle-button';
import { WindowControls } from './window-controls';
import { NO_DRAG_REGION, titleBarInsets, titleBarStyle } from './window-drag';
import { WorkspaceMenu } from './workspace-menu';

export function TitleBar({
  onCloseWorkspace,
  onOpenDebug,
}: {
  /**
   * Called after the workspace has really closed, not when the user asks for it; the main layout
   * then opens the onboarding.
   */
  onCloseWorkspace: () => void;
  /**
   * Leaving this out hides the developer tools button.
   */
  onOpenDebug?: () => void;
}) {
  const { isMac } = usePlatform();
  const fs = useFileSystem();
  const tabs = useEditorTabs();
  const { activeDevice, triggerDisconnectDevice } = useDeviceContext();
  const { stopFlow } = useFlowRunnerActions();
  const runner = useFlowRunnerInstance();
  const insets = titleBarInsets(isMac);
  const { logout } = useAuthContext();
  const [settingsOpen, setSettingsOpen] = useState(false);

  // If the user cancels, the flow, the device and the workspace all stay as they were. A rejected
  // step also ends the sequence there.
  const closeWorkspace = async () => {
    // Nothing is stopped or closed while unsaved edits still wait for the user's answer.
    if (!(await tabs.resolveUnsavedTabs(tabs.openTabs.map((tab) => tab.path)))) return;
    // A running or paused flow is stopped before its device goes away.
    // Read at the moment of closing: the title bar does not redraw on every status.
    const flowStatus = runner?.getSnapshot().flowStatus ?? null;
    const flowState = flowStatus?.flowStatus;
    // A finished flow, such as one in state SUCCESS, needs no stop and falls through to the
    // device. The snapshot spells the field filepath, while stopFlow takes filePath.
    if (flowStatus && (flowState === 'RUNNING' || flowState === 'PAUSED'))
      await stopFlow({ flowId: flowStatus.flowId, filePath: flowStatus.filepath });
    if (activeDevice) await triggerDisconnectDevice(activeDevice);
    // A false result means the workspace is still open, so the parent is not told.
    if (await fs.closeWorkspace()) onCloseWorkspace();
  };

  // The buttons are positioned absolutely, so they do not shift the centred workspace menu, and
  // insets.right sets their distance from the edge. The app draws its own window controls on
  // platforms other than macOS.
  return (
    <header
      data-testid="title-bar"
      className="relative flex shrink-0 items-center justify-center border-b bg-background select-none"
      style={titleBarStyle(insets)}
    >
      <WorkspaceMenu onClose={() => void closeWorkspace()} />
      <div
        className="absolute top-0 flex h-full items-center gap-1"
        style={{ ...NO_DRAG_REGION, right: insets.right }}
      >
        <ThemeToggleButton />
        {onOpenDebug && (
          <Button
            variant="ghost"
            size="icon-sm"
            aria-label="Developer tools"
            className="text-amber-500"
            onClick={onOpenDebug}
          >
            <Bug className="size-4" />
          </Button>
        )}
        <Button variant="ghost" size="icon-sm" aria-label="Settings" onClick={() => setSettingsOpen(true)}>
          <Settings className="size-4" />
        </Button>
        <SettingsDialog
          open={settingsOpen}
          onOpenChange={setSettingsOpen}
          // A refused log-out (the key set by the environment) is shown by the account itself.
          onLogout={() => void logout().catch(() => {})}
        />
      </div>
      {!isMac && <WindowControls />}
    </header>
  );
}
