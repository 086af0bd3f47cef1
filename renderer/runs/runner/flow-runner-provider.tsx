/** Binds the page's one `FlowRunner` to React; the rules live in `flow-runner.ts`. */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { toast } from '@/components/ui/toaster';
import { trackEvent } from '@/services/analytics/analytics';
import { LOCAL_SERVER_URL } from '@/services/config';
import { useFileSystem } from '@/editor/workspace/file-system-provider';
import { useEnvironment } from '../environments/environment-provider';
import type { FlowRunStatus, WorkspaceRunStatus } from '../records';
import { createRunClient } from '../requests/run-requests';
import { FlowRunner, type RunYamlFlowInput } from './flow-runner';
import type { RunEndHooks } from './run-end-hooks';
import { useRunDevice } from './run-device';
import { runEndHooksFor } from './run-end-requests';
import { milestonesStore, promotionalPopupsStore } from '@/app/page-stores';
import { coalescedSubscribe } from './coalesced-subscribe';
import { retryingStatusStream } from './status-stream';

type Target = { flowId: string; filePath: string };

export interface FlowRunnerValue {
  flowStatus: FlowRunStatus | null;
  workspaceStatus: WorkspaceRunStatus | null;
  isAnyTestRunning: boolean;
  isFileActive(path: string): boolean;
  setFlowStatus(status: FlowRunStatus | null): void;
  runYamlFlow(input: RunYamlFlowInput): Promise<{ success: boolean; flowId?: string }>;
  runWorkspace(
    input: Parameters<FlowRunner['runWorkspace']>[0],
  ): Promise<{ success: boolean; workspaceRunId?: string }>;
  stopFlow(target: Target): Promise<{ success: boolean }>;
  pauseFlow(target: Target): Promise<{ success: boolean }>;
  resumeFlow(target: Target): Promise<{ success: boolean }>;
  stopWorkspace(_ignored?: unknown): Promise<{ success: boolean }>;
  runSingleCommand: FlowRunner['runSingleCommand'];
  handleSnippetRun(snippet: string): Promise<void>;
}

const FlowRunnerContext = createContext<FlowRunnerValue | null>(null);

function outside(member: string) {
  return () => {
    console.warn(`FlowRunner: ${member} called outside of FlowRunnerProvider context`);
    return Promise.resolve({ success: false });
  };
}

/** What `useFlowRunner` gives outside the provider: no statuses, and operations that do nothing. */
export const FLOW_RUNNER_STUB: FlowRunnerValue = {
  flowStatus: null,
  workspaceStatus: null,
  isAnyTestRunning: false,
  isFileActive: () => false,
  setFlowStatus: () => {},
  runYamlFlow: outside('runYamlFlow'),
  runWorkspace: outside('runWorkspace'),
  stopFlow: outside('stopFlow'),
  pauseFlow: outside('pauseFlow'),
  resumeFlow: outside('resumeFlow'),
  stopWorkspace: outside('stopWorkspace'),
  runSingleCommand: outside('runSingleCommand') as unknown as FlowRunner['runSingleCommand'],
  handleSnippetRun: () => {
    console.warn('FlowRunner: handleSnippetRun called outside of FlowRunnerProvider context');
    return Promise.resolve();
  },
};

export function useFlowRunner(): FlowRunnerValue {
  return useContext(FlowRunnerContext) ?? FLOW_RUNNER_STUB;
}

/** Direct access to the runner, for panels that read its state without re-rendering on each status. */
const FlowRunnerInstanceContext = createContext<FlowRunner | null>(null);
export const useFlowRunnerInstance = () => useContext(FlowRunnerInstanceContext);

export type FlowRunnerActions = Omit<FlowRunnerValue, 'flowStatus' | 'workspaceStatus' | 'isAnyTestRunning'>;

const FlowRunnerActionsContext = createContext<FlowRunnerActions | null>(null);

/** The runner's operations, the same object for the provider's life: no re-render per status. */
export function useFlowRunnerActions(): FlowRunnerActions {
  return useContext(FlowRunnerActionsContext) ?? FLOW_RUNNER_STUB;
}

const noSubscription = () => () => {};

/**
 * One value read from the runner; the caller re-renders only when that value changes. A long run
 * sends a status many times a second, and most panels need only whether a run is going.
 */
export function useFlowRunnerSelector<T>(select: (runner: FlowRunner) => T, outside: T): T {
  const runner = useContext(FlowRunnerInstanceContext);
  return useSyncExternalStore(runner ? runner.subscribe : noSubscription, () =>
    runner ? select(runner) : outside,
  );
}

export const useIsAnyTestRunning = () => useFlowRunnerSelector((runner) => runner.isAnyTestRunning(), false);

/** Popups and milestones at the end of runs, decided by their own stores. */
const PAGE_RUN_END_HOOKS = runEndHooksFor({
  showPopup: (id, options) => promotionalPopupsStore.showPopup(id, options),
  achieveMilestone: (id) => milestonesStore.achieveMilestone(id),
});

function createPageRunner(): FlowRunner {
  return new FlowRunner({
    client: createRunClient(),
    openStream: retryingStatusStream(),
    baseUrl: LOCAL_SERVER_URL,
    toast: {
      error: (title, options) => void toast.error(title, options),
      warning: (title) => void toast.warning(title),
      promise: (work, texts) => void toast.promise(work, texts),
    },
    track: trackEvent,
  });
}

export function FlowRunnerProvider({ children, hooks }: { children: ReactNode; hooks?: RunEndHooks }) {
  const { workspacePath } = useFileSystem();
  const { selectedEnvironment } = useEnvironment();
  const device = useRunDevice();

  const [runner] = useState(() => createPageRunner());
  // Every operation reads these as they are at the moment of the call.
  useLayoutEffect(() => {
    runner.setContext({ workspacePath: workspacePath || null, device, environment: selectedEnvironment });
    runner.setHooks(hooks ?? PAGE_RUN_END_HOOKS);
  });
  // Streams belong to whoever opened them: they close when the provider goes away.
  useEffect(() => () => runner.dispose(), [runner]);

  // Drawn once a frame at most: a long run's statuses come faster than the page draws.
  const subscribe = useMemo(() => coalescedSubscribe(runner.subscribe), [runner]);
  const snapshot = useSyncExternalStore(subscribe, runner.getSnapshot);

  const actions = useMemo<FlowRunnerActions>(
    () => ({
      isFileActive: (path) => runner.isFileActive(path),
      setFlowStatus: (status) => runner.setFlowStatus(status),
      runYamlFlow: (input) => runner.runYamlFlow(input),
      runWorkspace: (input) => runner.runWorkspace(input),
      stopFlow: (target) => runner.stopFlow(target),
      pauseFlow: (target) => runner.pauseFlow(target),
      resumeFlow: (target) => runner.resumeFlow(target),
      stopWorkspace: () => runner.stopWorkspace(),
      runSingleCommand: (request) => runner.runSingleCommand(request),
      handleSnippetRun: (snippet) => runner.handleSnippetRun(snippet),
    }),
    [runner],
  );

  const value = useMemo<FlowRunnerValue>(
    () => ({
      ...actions,
      flowStatus: snapshot.flowStatus,
      workspaceStatus: snapshot.workspaceStatus,
      isAnyTestRunning: runner.isAnyTestRunning(),
    }),
    // The snapshot object changes with every status, run start and run end.
    [runner, actions, snapshot],
  );

  return (
    <FlowRunnerInstanceContext.Provider value={runner}>
      <FlowRunnerActionsContext.Provider value={actions}>
        <FlowRunnerContext.Provider value={value}>{children}</FlowRunnerContext.Provider>
      </FlowRunnerActionsContext.Provider>
    </FlowRunnerInstanceContext.Provider>
  );
}
