/** The runs panel: Local and Cloud tabs, the environment, run and stop, and the session's history. */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ChevronDown, ChevronUp, Layers, LoaderCircle, Play, Square, Trash2 } from 'lucide-react';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/components/ui/alert-dialog';
import { Button } from '@/components/ui/button';
import {
  Select,
  SelectContent,
  SelectItem,
  SelectSeparator,
  SelectTrigger,
  SelectValue,
} from '@/components/ui/select';
import { Tabs, TabsList, TabsTrigger } from '@/components/ui/tabs';
import { toast } from '@/components/ui/toaster';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui/tooltip';
import { trackEvent } from '@/services/analytics/analytics';
import { invokeIpc } from '@/services/ipc/bridge';
import { useEditorTabs } from '@/editor/tabs/editor-tabs-provider';
import { useFileSystem } from '@/editor/workspace/file-system-provider';
import { isFlowFile } from '@/editor/workspace/file-types';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { EnvironmentManagerDialog } from '../environments/environment-manager-dialog';
import { useEnvironment } from '../environments/environment-provider';
import { useEnvironments } from '../environments/environment-queries';
import { isBusyFlowState } from '../records';
import { CloudRunsPanel } from '../cloud/cloud-runs-panel';
import { useCloudRunner } from '../cloud/cloud-runner-provider';
import { useFlowRunner } from '../runner/flow-runner-provider';
import { useRunDevice } from '../runner/run-device';
import {
  clearHistory,
  EMPTY_HISTORY,
  liveRun,
  observeFlowStatus,
  observeWorkspaceStatus,
  type RunHistory,
} from './run-history';
import { StopFlag, type StopKind } from './stop-flag';
import { TestRunTable } from './test-run-table';

/**
 * Sent with a click made on the Cloud tab: the Run Test button passes 'run-test' and the Run All
 * Tests button passes 'run-all-tests'.
 */
export type CloudRunMode = 'run-test' | 'run-all-tests';

/**
 * Every prop is optional. Without `onRunOnCloud` a run click on the Cloud tab still records its
 * analytics event but starts nothing. `isCollapsed` only picks the icon and label of the toggle;
 * the panel renders its body either way.
 */
export interface TestRunnerPanelProps {
  onRunOnCloud?: (mode: CloudRunMode) => void;
  isCollapsed?: boolean;
  onToggleCollapse?: () => void;
  /**
   * Called when a local run starts and also when a cloud upload becomes active, so it must suit
   * both.
   */
  onTestStart?: () => void;
}

/**
 * Shares the value space of the select with the environment ids, so it must not equal one of them;
 * choosing it opens the dialog and leaves the selection alone.
 */
const MANAGE = '__manage__';
// Not an id the server hands out, so an environment called "none" can still be chosen.
const NONE = '__no-environment__';

type HistoryAction =
  | { kind: 'flow'; status: Parameters<typeof observeFlowStatus>[1] }
  | { kind: 'workspace'; status: Parameters<typeof observeWorkspaceStatus>[1] }
  | { kind: 'clear' };

/**
 * The last line takes whatever the two tests above let through, so a new action kind needs its own
 * branch before it or it would clear the history.
 */
function historyReducer(history: RunHistory, action: HistoryAction): RunHistory {
  if (action.kind === 'flow') return observeFlowStatus(history, action.status);
  if (action.kind === 'workspace') return observeWorkspaceStatus(history, action.status);
  return clearHistory(history);
}

// Below this width of the bar the run buttons show only their icons (the label stays for screen readers).
const NARROW_LABEL = '@max-[34rem]/runs-bar:sr-only';

export function TestRunnerPanel({
  onRunOnCloud,
  isCollapsed = true,
  onToggleCollapse,
  onTestStart,
}: TestRunnerPanelProps) {
  const runner = useFlowRunner();
  const tabs = useEditorTabs();
  const { workspacePath } = useFileSystem();
  const { selectedEnvironment, setSelectedEnvironment } = useEnvironment();
  const { environments } = useEnvironments();
  const device = useRunDevice();
  // Decides more than the view: the run buttons start a local run or hand over to the cloud
  // depending on this value.
  const [tab, setTab] = useState<'local' | 'cloud'>('local');
  const [managing, setManaging] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);
  const [history, dispatch] = useReducer(historyReducer, EMPTY_HISTORY);
  // Written only through the stop flag's `onChange`; the Stop buttons read it for their spinner,
  // their label and their disabled state.
  const [stopping, setStopping] = useState<StopKind | null>(null);

  // The lazy initializer gives the component one flag that survives re-renders. Passing
  // `setStopping` once is enough because React keeps a state setter's identity stable.
  const [stopFlag] = useState(() => new StopFlag({ onChange: setStopping }));
  useEffect(() => () => stopFlag.dispose(), [stopFlag]);

  const { flowStatus, workspaceStatus, isAnyTestRunning } = runner;
  // Each status has its own effect, so a change in one does not dispatch the other into the
  // history again. The flag gets null for the half this effect does not cover.
  useEffect(() => {
    dispatch({ kind: 'flow', status: flowStatus });
    stopFlag.observe({ flow: flowStatus, workspace: null });
  }, [flowStatus, stopFlag]);
  useEffect(() => {
    dispatch({ kind: 'workspace', status: workspaceStatus });
    stopFlag.observe({ flow: null, workspace: workspaceStatus });
  }, [workspaceStatus, stopFlag]);

  // A run starting shows the Local tab and lets the layout make room.
  const wasRunning = useRef(isAnyTestRunning);
  // The latest callback sits in a ref so that the effects below need not depend on it. As a
  // dependency, a parent passing a new function on each render would run them again each time.
  const onStart = useRef(onTestStart);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // passive effects below, so those already see the callback of the current render.
  useLayoutEffect(() => {
    onStart.current = onTestStart;
  });
  // Acts only on the step from false to true. The ref starts with the value at mount, so a panel
  // mounted in the middle of a run keeps its tab and does not call `onStart`.
  useEffect(() => {
    if (isAnyTestRunning && !wasRunning.current) {
      setTab('local');
      onStart.current?.();
    }
    wasRunning.current = isAnyTestRunning;
  }, [isAnyTestRunning]);

  // An upload becoming active shows the Cloud tab, also for the second upload after a failed one.
  const { hasActiveUpload } = useCloudRunner();
  const hadActiveUpload = useRef(hasActiveUpload);
  // Same edge test as for runs. Effects run in the order they are declared, so if a run and an
  // upload start in the same commit, this later `setTab` wins and Cloud is shown.
  useEffect(() => {
    if (hasActiveUpload && !hadActiveUpload.current) {
      setTab('cloud');
      onStart.current?.();
    }
    hadActiveUpload.current = hasActiveUpload;
  }, [hasActiveUpload]);

  const flowBusy = isBusyFlowState(flowStatus?.flowStatus);
  const workspaceBusy = isBusyFlowState(workspaceStatus?.workspaceStatus);
  // Undefined when no open tab has the active path; the local branch of `canRunTest` and `runTest`
  // both check for that.
  const active = tabs.openTabs.find((t) => t.path === tabs.activeTab);
  // The Cloud tab asks for nothing here. Locally a flow file must be active, a device present and
  // no workspace run busy: with `a.yaml` active and `device` null the button is disabled. A busy
  // flow needs no test, since Stop Test then takes this button's place.
  const canRunTest =
    tab === 'cloud' || (active !== undefined && isFlowFile(active.path) && device !== null && !workspaceBusy);
  const canRunAll = tab === 'cloud' || (!flowBusy && device !== null);

  // Reads the tab, workspace and environment of the render that was clicked, so switching editor
  // tabs during the flush does not change which file is run.
  const runTest = async () => {
    if (tab === 'cloud') {
      trackEvent('run_on_cloud_button_clicked', { isWorkspace: false });
      onRunOnCloud?.('run-test');
      return;
    }
    if (!active) return;
    // The run uses the text this returns, so it has to finish first. An empty text ends the call
    // without a run, as does a missing workspace.
    const text = await tabs.flushDirtyTab(active.path);
    if (!text || !workspacePath) return;
    void runner.runYamlFlow({
      yaml: text,
      filePath: active.path,
      workspacePath,
      environment: selectedEnvironment,
    });
  };

  const runAll = async () => {
    if (tab === 'cloud') {
      trackEvent('run_on_cloud_button_clicked', { isWorkspace: true });
      onRunOnCloud?.('run-all-tests');
      return;
    }
    // Only the workspace path is handed to the runner, not any text, so edits still held in open
    // tabs must be flushed before the run starts.
    await tabs.flushAllDirtyTabs();
    trackEvent('run_workspace_button_clicked', { workspaceId: workspacePath });
    if (!workspacePath) return;
    void runner.runWorkspace({ workspacePath, environment: selectedEnvironment });
  };

  // Both Stop buttons call this. It passes both statuses and leaves the choice of what to stop to
  // the flag, which reports the kind back through `stopping`.
  const stop = () => stopFlag.stop({ flow: flowStatus, workspace: workspaceStatus }, runner);

  const openFile = useCallback(
    (path: string) => {
      // The read serves only as a check that the file can be opened; its content is dropped. Since
      // the toast is the second argument of `then`, it answers a failed read and not an error
      // thrown by `addTab`.
      invokeIpc(IPC_CHANNELS.READ_FILE, path).then(
        () => tabs.addTab(path),
        () => void toast.error(`File does not exist: ${path}`),
      );
    },
    [tabs],
  );

  // The two reserved values are tested before the lookup by id. An id no longer in the list falls
  // back to no environment.
  const chooseEnvironment = (value: string) => {
    if (value === MANAGE) return setManaging(true);
    if (value === NONE) return setSelectedEnvironment(null);
    setSelectedEnvironment(environments.find((e) => e.id === value) ?? null);
  };

  // The run in progress is derived on each render and placed above the recorded ones: one live and
  // two recorded runs give three rows. Clear history looks at the recorded runs alone, so it stays
  // disabled while a live run is the only row.
  const live = liveRun(flowStatus, workspaceStatus);
  const rows = live ? [live, ...history.runs] : history.runs;

  // Each run button gives way to its Stop button while its own kind is busy, whichever tab is
  // shown, so a local run can also be stopped from the Cloud tab. The environment select is locked
  // during any local run. The trash button only opens the confirmation; the history is cleared by
  // the dialog's action.
  return (
    <section
      aria-label="Runs"
      data-testid="test-runner-panel"
      className="flex h-full min-h-0 flex-col border-t"
    >
      {/* On a narrow panel the run buttons keep only their icons, so the panel's own toggle
          at the end of the bar stays in reach. */}
      <div className="@container/runs-bar flex shrink-0 items-center gap-2 px-2 py-2">
        <Tabs value={tab} onValueChange={(value) => setTab(value as 'local' | 'cloud')}>
          <TabsList>
            <TabsTrigger value="local">Local</TabsTrigger>
            <TabsTrigger value="cloud">Cloud</TabsTrigger>
          </TabsList>
        </Tabs>
        <Select
          value={selectedEnvironment?.id ?? NONE}
          onValueChange={chooseEnvironment}
          disabled={isAnyTestRunning}
        >
          <SelectTrigger size="sm" data-testid="environment-select" className="w-36">
            <SelectValue>
              {selectedEnvironment ? (
                selectedEnvironment.name
              ) : (
                <span className="text-muted-foreground">Env</span>
              )}
            </SelectValue>
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={NONE}>None</SelectItem>
            {environments.map((environment) => (
              <SelectItem key={environment.id} value={environment.id}>
                {environment.name}
              </SelectItem>
            ))}
            <SelectSeparator />
            <SelectItem value={MANAGE}>Manage environments</SelectItem>
          </SelectContent>
        </Select>
        <div className="flex-1" />
        {flowBusy ? (
          <Button
            size="sm"
            variant="destructive"
            onClick={stop}
            disabled={stopping === 'flow'}
            aria-busy={stopping === 'flow'}
          >
            {stopping === 'flow' ? <LoaderCircle className="animate-spin" /> : <Square />}
            <span className={NARROW_LABEL}>{stopping === 'flow' ? 'Stopping Test' : 'Stop Test'}</span>
          </Button>
        ) : (
          <Button size="sm" variant="outline" onClick={() => void runTest()} disabled={!canRunTest}>
            <Play />
            <span className={NARROW_LABEL}>Run Test</span>
          </Button>
        )}
        {workspaceBusy ? (
          <Button
            size="sm"
            variant="destructive"
            onClick={stop}
            disabled={stopping === 'workspace'}
            aria-busy={stopping === 'workspace'}
          >
            {stopping === 'workspace' ? <LoaderCircle className="animate-spin" /> : <Square />}
            <span className={NARROW_LABEL}>
              {stopping === 'workspace' ? 'Stopping All Tests' : 'Stop All Tests'}
            </span>
          </Button>
        ) : (
          <Button size="sm" variant="outline" onClick={() => void runAll()} disabled={!canRunAll}>
            <Layers />
            <span className={NARROW_LABEL}>Run All Tests</span>
          </Button>
        )}
        {tab === 'local' && (
          <Tooltip>
            <TooltipTrigger asChild>
              <Button
                size="icon-sm"
                variant="ghost"
                aria-label="Clear history"
                disabled={history.runs.length === 0}
                onClick={() => setConfirmClear(true)}
              >
                <Trash2 />
              </Button>
            </TooltipTrigger>
            <TooltipContent>Clear history</TooltipContent>
          </Tooltip>
        )}
        <Button
          size="icon-sm"
          variant="ghost"
          aria-label={isCollapsed ? 'Expand test runner panel' : 'Collapse test runner panel'}
          onClick={onToggleCollapse}
        >
          {isCollapsed ? <ChevronUp /> : <ChevronDown />}
        </Button>
      </div>
      <div className="min-h-0 flex-1 overflow-hidden">
        {tab === 'local' ? (
          rows.length === 0 ? (
            <p className="px-3 py-4 text-center text-xs text-muted-foreground">
              No test runs yet in this session
            </p>
          ) : (
            <TestRunTable runs={rows} onOpenFile={openFile} />
          )
        ) : (
          <CloudRunsPanel />
        )}
      </div>
      <EnvironmentManagerDialog open={managing} onOpenChange={setManaging} />
      <AlertDialog open={confirmClear} onOpenChange={setConfirmClear}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Are you sure?</AlertDialogTitle>
            <AlertDialogDescription>
              This will clear local test run history for this workspace.
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Cancel</AlertDialogCancel>
            <AlertDialogAction variant="destructive" onClick={() => dispatch({ kind: 'clear' })}>
              Clear history
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </section>
  );
}
