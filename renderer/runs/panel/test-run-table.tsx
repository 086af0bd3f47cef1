/** The rows of runs: one per run, then its flows and steps, with their actions on hover. */
import { memo, useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  CircleAlert,
  CircleCheck,
  Clock,
  FileText,
  Layers,
  LoaderCircle,
  Video,
  ExternalLink,
} from 'lucide-react';
import { Badge } from '@/components/ui/badge';
import { Button } from '@/components/ui/button';
import { Popover, PopoverContent, PopoverTrigger } from '@/components/ui/popover';
import { toast } from '@/components/ui/toaster';
import { cn } from '@/components/ui/utils';
import { OverflowTooltipText } from '@/components/panels/device-panel/overflow-tooltip-text';
import { useOptionalRecordingOverlay } from '@/devices/recording/recording-overlay-provider';
import { RunStatusIcon } from '../run-status-icon';
import { ElapsedTimer } from '../results/elapsed-timer';
import {
  stepIconStatus,
  type FlowTestRun,
  type RunMedia,
  type TestRun,
  type TestRunFlow,
  type TestRunStep,
} from '../results/run-results';
import { basename } from '@/editor/workspace/paths';
import { moreLogLines } from './run-history';

/**
 * By default flow runs and flows offer the recording but not the go-to-test button. The go-to-test
 * flags have an effect only together with onGoToTest, and the row of a workspace run shows that
 * button whenever the callback is given.
 */
export interface TestRunTableProps {
  runs: TestRun[];
  onOpenFile?: (path: string, name: string) => void;
  onGoToTest?: () => void;
  showGoToTestForSingleFlow?: boolean;
  showGoToTestForFlow?: boolean;
  showRecordingForSingleFlow?: boolean;
  showRecordingForFlow?: boolean;
  /**
   * 'link-and-open-file' gives steps the go-to-test button in place of the recording one; the
   * showGoToTest flags don't apply to steps.
   */
  stepHoverActions?: 'default' | 'link-and-open-file';
  recordingLabel?: string;
  goToTestLabel?: string;
}

/**
 * Tells the two kinds of run apart by the presence of the steps key, even an empty list. A
 * workspace run's record must therefore not carry that key, or its flows would be ignored.
 */
const isFlowRun = (run: TestRun): run is FlowTestRun => 'steps' in run;

/** Row buttons act on their own; the row itself never sees their clicks. */
function RowButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Button
      size="xs"
      variant="ghost"
      onClick={(event: MouseEvent) => {
        // Keeps the click from any handler on an element around the button.
        event.stopPropagation();
        onClick();
      }}
    >
      {icon}
      {label}
    </Button>
  );
}

/** The time, replaced by the actions while the row is hovered (when there are any). */
function ActionsAndTime({ actions, time }: { actions: ReactNode[]; time: ReactNode }) {
  // Builders return null for a button that doesn't apply. Those must go first: a list of nulls
  // would otherwise hide the time on hover and show nothing in its place. The hover classes work
  // through the group class on the table row, so a row that uses this component needs it.
  const shown = actions.filter(Boolean);
  return (
    <div className="flex items-center justify-end gap-1 text-xs text-muted-foreground">
      {shown.length > 0 && (
        <span data-testid="row-actions" className="hidden items-center gap-1 group-hover:flex">
          {shown}
        </span>
      )}
      <span className={cn('flex items-center gap-1', shown.length > 0 && 'group-hover:hidden')}>{time}</span>
    </div>
  );
}

/**
 * An empty duration draws nothing at all, not a clock icon without a number.
 */
const clock = (duration: string) =>
  duration ? (
    <>
      <Clock className="size-3" />
      <span className="tabular-nums">{duration}</span>
    </>
  ) : null;

/**
 * What the row buttons need, gathered in one object. StepRow compares it by identity, so it has to
 * stay the same object between renders unless something in it changes.
 */
interface RowHandlers {
  onOpenFile?: (path: string, name: string) => void;
  goToTest?: () => void;
  /** Reads the run's media at click time: a row drawn from an earlier status keeps the latest. */
  showRecording(runKey: string, commandId?: string): void;
  labels: { recording: string; goToTest: string };
  stepHoverActions: 'default' | 'link-and-open-file';
}

/**
 * Null without an onOpenFile callback. The callers check for an empty path themselves. The fixed
 * key is there because the buttons are rendered as an array.
 */
function openFileButton(handlers: RowHandlers, path: string) {
  const open = handlers.onOpenFile;
  return open ? (
    <RowButton key="open" label="Open file" icon={<FileText />} onClick={() => open(path, basename(path))} />
  ) : null;
}

/**
 * Needs both the caller's flag and a callback; with either missing it gives null, which
 * ActionsAndTime filters out.
 */
function goToTestButton(handlers: RowHandlers, shown: boolean) {
  const go = handlers.goToTest;
  return shown && go ? (
    <RowButton key="go" label={handlers.labels.goToTest} icon={<ExternalLink />} onClick={go} />
  ) : null;
}

/**
 * Unlike the other two builders this one has no null case, so the caller decides whether to show
 * it. runKey must be a key of the media map: the run's own key for a flow run, the flow's key
 * inside a workspace run.
 */
function recordingButton(handlers: RowHandlers, runKey: string, commandId?: string) {
  return (
    <RowButton
      key="rec"
      label={handlers.labels.recording}
      icon={<Video />}
      onClick={() => handlers.showRecording(runKey, commandId)}
    />
  );
}

/**
 * running tells whether the whole run is going on, not this step. An empty filePath means no open
 * button. index and measure belong to the virtualizer, which finds a measured row's place through
 * its data-index attribute.
 */
interface StepRowProps {
  index: number;
  measure?: (element: HTMLTableRowElement | null) => void;
  step: TestRunStep;
  indent: number;
  running: boolean;
  filePath: string;
  runKey: string;
  handlers: RowHandlers;
}

/**
 * Compares steps by content, since equal steps arrive as new objects. A step field that StepRow
 * starts to draw must be added here, or the row keeps showing the old value. Logs are compared
 * entry by entry after the cheaper length check.
 */
const sameStep = (a: TestRunStep, b: TestRunStep) =>
  a === b ||
  (a.label === b.label &&
    a.status === b.status &&
    a.duration === b.duration &&
    a.commandId === b.commandId &&
    a.errorMessage === b.errorMessage &&
    a.startTimestamp === b.startTimestamp &&
    a.indentLevel === b.indentLevel &&
    a.logs.length === b.logs.length &&
    a.logs.every((entry, i) => entry === b.logs[i]));

/** Redrawn only when what it shows changes: a long run's status rebuilds every step record. */
const StepRow = memo(
  function StepRow({ index, measure, step, indent, running, filePath, runKey, handlers }: StepRowProps) {
    // No actions while the run goes on. Afterwards a step that is still pending gets no recording
    // button, since it was not reached, but can still open its file.
    const actions = running
      ? []
      : [
          filePath ? openFileButton(handlers, filePath) : null,
          handlers.stepHoverActions === 'link-and-open-file'
            ? goToTestButton(handlers, true)
            : step.status !== 'pending'
              ? recordingButton(handlers, runKey, step.commandId)
              : null,
        ];
    // A spinner and live timer need both a step in progress and a running run. A step left in
    // progress after its run ended shows no time, and neither does one in progress under a
    // workspace run, whose steps come with running false. Other states show their recorded
    // duration.
    const time =
      step.status === 'in-progress' ? (
        running ? (
          <>
            <LoaderCircle className="size-3 animate-spin" />
            <ElapsedTimer isRunning startTimestamp={step.startTimestamp} />
          </>
        ) : null
      ) : (
        clock(step.duration)
      );
    // The first cell spans four of the five columns. The indent adds up the place in the table and
    // the step's own nesting at 16 pixels each: a step of a flow run (1) with indentLevel 2 starts
    // 48 pixels in.
    return (
      <tr
        ref={measure}
        data-index={index}
        data-testid="step-row"
        data-status={step.status}
        className={cn(
          'group border-b text-xs hover:bg-muted/50',
          step.status === 'error' && 'bg-red-500/10',
          step.status === 'warning' && 'bg-orange-500/10',
        )}
      >
        <td colSpan={4} className="px-2 py-1 align-top">
          <div className="flex items-start gap-2" style={{ paddingLeft: (indent + step.indentLevel) * 16 }}>
            <RunStatusIcon status={stepIconStatus(step.status)} size={14} className="mt-0.5" />
            <div className="min-w-0 flex-1">
              <div data-testid="step-label" className="truncate">
                {step.label}
              </div>
              {(step.status === 'error' || step.status === 'warning') && step.errorMessage && (
                <div
                  className={cn(
                    'whitespace-pre-wrap',
                    step.status === 'error' ? 'text-red-600' : 'text-orange-600',
                  )}
                >
                  {step.errorMessage}
                </div>
              )}
              {step.logs.length > 0 && <StepLogs logs={step.logs} />}
            </div>
          </div>
        </td>
        <td className="px-2 py-1 align-top">
          <ActionsAndTime actions={actions} time={time} />
        </td>
      </tr>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.measure === b.measure &&
    sameStep(a.step, b.step) &&
    a.indent === b.indent &&
    a.running === b.running &&
    a.filePath === b.filePath &&
    a.runKey === b.runKey &&
    a.handlers === b.handlers,
);

/**
 * One flat list of rows, because the virtualizer addresses rows by a single index. kind decides
 * which component draws the entry.
 */
type Entry =
  | { kind: 'run'; run: TestRun; runKey: string }
  | { kind: 'flow'; flow: TestRunFlow; flowKey: string }
  | { kind: 'step'; step: TestRunStep; indent: number; running: boolean; filePath: string; runKey: string };

/** The rows of one run in order: the run, then its steps, or its flows each with their steps. */
function entriesOf(run: TestRun, runKey: string): Entry[] {
  // The run's own row comes first, so a run without steps or flows still has one row.
  const entries: Entry[] = [{ kind: 'run', run, runKey }];
  const running = run.runState === 'running';
  if (isFlowRun(run)) {
    for (const step of run.steps)
      entries.push({ kind: 'step', step, indent: 1, running, filePath: run.filePath, runKey });
  } else {
    run.flows.forEach((flow, f) => {
      // The showRecording lookup relies on the same key text in the media map of TestRunTable;
      // change both together. The second flow of a run gets the run's key followed by -flow-1.
      const flowKey = `${runKey}-flow-${f}`;
      entries.push({ kind: 'flow', flow, flowKey });
      // Steps under the flows of a workspace run count as not running.
      for (const step of flow.steps)
        entries.push({
          kind: 'step',
          step,
          indent: 2,
          running: false,
          filePath: flow.filePath,
          runKey: flowKey,
        });
    });
  }
  return entries;
}

// A run of the history keeps its record, so its rows are worked out once.
const entryCache = new WeakMap<TestRun, { runKey: string; entries: Entry[] }>();
/**
 * Entries contain keys built from runKey, so a cached list is good only while the run keeps its
 * key. A run pushed from position 0 to 1 by a newer one gets a new list, which replaces the old.
 * The lookup goes by object identity: a run changed in place would keep its old rows, so an update
 * has to arrive as a new record.
 */
function cachedEntries(run: TestRun, runKey: string): Entry[] {
  const cached = entryCache.get(run);
  if (cached?.runKey === runKey) return cached.entries;
  const entries = entriesOf(run, runKey);
  entryCache.set(run, { runKey, entries });
  return entries;
}

interface RowOptions {
  showGoToTestForSingleFlow: boolean;
  showGoToTestForFlow: boolean;
  showRecordingForSingleFlow: boolean;
  showRecordingForFlow: boolean;
}

/**
 * Draws the heading row of a flow run or a workspace run. A flow run shows a badge without a
 * number, and only for a count above zero; a workspace run shows both counts, zero included.
 * Neither kind shows badges while running.
 */
function RunRow({
  run,
  runKey,
  handlers,
  options,
  index,
  measure,
}: {
  run: TestRun;
  runKey: string;
  handlers: RowHandlers;
  options: RowOptions;
  index: number;
  measure: (element: HTMLTableRowElement | null) => void;
}) {
  const running = run.runState === 'running';
  const flowRun = isFlowRun(run) ? run : null;
  // For a flow run the recording button comes only along with a go-to-test or open-file button;
  // when neither can be offered the list is empty and the time stays visible on hover. A workspace
  // run offers go-to-test alone, since its files and recordings belong to its flows.
  const actions = running
    ? []
    : flowRun
      ? goToTestButton(handlers, options.showGoToTestForSingleFlow) ||
        (flowRun.filePath && handlers.onOpenFile)
        ? [
            goToTestButton(handlers, options.showGoToTestForSingleFlow),
            flowRun.filePath ? openFileButton(handlers, flowRun.filePath) : null,
            options.showRecordingForSingleFlow ? recordingButton(handlers, runKey) : null,
          ]
        : []
      : [goToTestButton(handlers, true)];
  // A workspace run has no first command timestamp to pass, so the timer receives undefined for
  // it.
  const time = running ? (
    <>
      <LoaderCircle className="size-3 animate-spin" />
      <ElapsedTimer isRunning startTimestamp={flowRun?.firstCommandTimestamp} />
    </>
  ) : (
    clock(run.duration)
  );
  return (
    <tr
      ref={measure}
      data-index={index}
      data-testid="run-row"
      data-state={run.runState}
      className="group border-b hover:bg-muted/50"
    >
      <td className="px-2 py-1.5 text-xs text-muted-foreground">{run.date}</td>
      <td className="px-2 py-1.5">
        <div className="flex min-w-0 items-center gap-1.5">
          {running && <LoaderCircle className="size-3.5 shrink-0 animate-spin text-primary" />}
          <OverflowTooltipText text={run.label} className="block min-w-0 truncate text-xs font-medium" />
          {!flowRun && (
            <Layers aria-label="Workspace run" className="size-3.5 shrink-0 text-muted-foreground" />
          )}
        </div>
      </td>
      <td className="px-2 py-1.5">
        {!running && (flowRun ? run.passed > 0 && <PassedBadge /> : <PassedBadge count={run.passed} />)}
      </td>
      <td className="px-2 py-1.5">
        {!running && (flowRun ? run.failed > 0 && <FailedBadge /> : <FailedBadge count={run.failed} />)}
      </td>
      <td className="px-2 py-1.5">
        <ActionsAndTime actions={actions} time={time} />
      </td>
    </tr>
  );
}

/**
 * Height in pixels assumed for a row until it has been drawn and measured. Rows with an error
 * message or logs turn out taller.
 */
const ROW_HEIGHT = 28;

/**
 * The position keeps two runs with the same date and label apart. It also means that a run's key
 * changes when a newer run is put in front of it.
 */
const runKeyOf = (run: TestRun, position: number) => `${run.date}-${run.label}-${position}`;

/**
 * Flattens the runs into entries, lets the virtualizer choose the visible ones and draws each with
 * the component for its kind. Recording buttons carry a key, not the media itself, and the key is
 * looked up when clicked.
 */
export function TestRunTable({
  runs,
  onOpenFile,
  onGoToTest,
  showGoToTestForSingleFlow = false,
  showGoToTestForFlow = false,
  showRecordingForSingleFlow = true,
  showRecordingForFlow = true,
  stepHoverActions = 'default',
  recordingLabel = 'Show recording',
  goToTestLabel = 'Go to test',
}: TestRunTableProps) {
  const overlay = useOptionalRecordingOverlay();
  const media = useRef(new Map<string, RunMedia>());
  // Runs after every render, having no dependency list, and before the browser paints, so a click
  // on a visible row finds current media. Filling a new map instead of the old one drops the runs
  // that are gone. A workspace run has no entry of its own, only one per flow.
  useLayoutEffect(() => {
    const next = new Map<string, RunMedia>();
    runs.forEach((run, position) => {
      const key = runKeyOf(run, position);
      if (isFlowRun(run)) next.set(key, run.media);
      else run.flows.forEach((flow, f) => next.set(`${key}-flow-${f}`, flow.media));
    });
    media.current = next;
  });
  // Memoized because each StepRow compares handlers by identity: a new object on every render
  // would redraw every visible step. media is a ref and so needs no place in the dependencies.
  const handlers = useMemo<RowHandlers>(
    () => ({
      onOpenFile,
      goToTest: onGoToTest,
      // Does nothing when the key has no media or there is no overlay. The command statuses go
      // along only when a step was clicked, as they matter together with commandId; a null start
      // timestamp is passed on as undefined.
      showRecording: (runKey, commandId) => {
        const found = media.current.get(runKey);
        if (!found) return;
        overlay?.showRecording({
          src: found.recordingUrl,
          commandId,
          commandStatuses: commandId ? found.commandStatuses : undefined,
          screenRecordingStartTimestamp: found.screenRecordingStartTimestamp ?? undefined,
        });
      },
      labels: { recording: recordingLabel, goToTest: goToTestLabel },
      stepHoverActions,
    }),
    [onOpenFile, onGoToTest, overlay, recordingLabel, goToTestLabel, stepHoverActions],
  );

  // Rebuilt only for a new runs array, and even then unchanged runs in unchanged positions take
  // their entries from the cache.
  const entries = useMemo(
    () => runs.flatMap((run, position) => cachedEntries(run, runKeyOf(run, position))),
    [runs],
  );
  const scroll = useRef<HTMLDivElement | null>(null);
  // Only the rows in view are drawn: a long run has a row per command.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 20,
    // The virtualizer remembers measured heights under these keys, so they must differ between
    // rows. Run and flow entries bring their own key; a step has none and adds its index in the
    // whole list, so two steps of one run can't collide.
    getItemKey: (index) => {
      const entry = entries[index]!;
      return entry.kind === 'run'
        ? entry.runKey
        : entry.kind === 'flow'
          ? entry.flowKey
          : `${entry.runKey}-${index}`;
    },
  });
  const options = useMemo<RowOptions>(
    () => ({
      showGoToTestForSingleFlow,
      showGoToTestForFlow,
      showRecordingForSingleFlow,
      showRecordingForFlow,
    }),
    [showGoToTestForSingleFlow, showGoToTestForFlow, showRecordingForSingleFlow, showRecordingForFlow],
  );
  const items = virtualizer.getVirtualItems();
  // Two empty rows stand in for what is not drawn, which keeps the scroll bar true. With 100 rows
  // of 28 pixels and rows 10 to 39 drawn, top is 280, the last drawn row ends at 1120 and bottom
  // is 2800 - 1120 = 1680. With no rows drawn, top is 0 and bottom is the full height.
  const top = items[0]?.start ?? 0;
  const bottom = virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0);
  const measure = virtualizer.measureElement;

  return (
    <div ref={scroll} data-testid="test-run-scroll" className="h-full overflow-auto">
      <table
        data-testid="test-run-table"
        data-runs={runs.length}
        className="w-full table-fixed border-collapse text-sm"
      >
        <colgroup>
          <col style={{ width: '20%' }} />
          <col style={{ width: '50%' }} />
          <col style={{ width: '10%' }} />
          <col style={{ width: '10%' }} />
          <col style={{ width: '10%' }} />
        </colgroup>
        <tbody>
          {top > 0 && <tr aria-hidden style={{ height: top }} />}
          {items.map((item) => {
            // The index is within range because the virtualizer's count is entries.length from the
            // same render.
            const entry = entries[item.index]!;
            if (entry.kind === 'run')
              return (
                <RunRow
                  key={item.key}
                  index={item.index}
                  measure={measure}
                  run={entry.run}
                  runKey={entry.runKey}
                  handlers={handlers}
                  options={options}
                />
              );
            // The buttons are built here because the flow's key and path are at hand. The array is
            // new on each render, which costs no skipped redraw since FlowRow is not memoized.
            if (entry.kind === 'flow')
              return (
                <FlowRow
                  key={item.key}
                  index={item.index}
                  measure={measure}
                  flow={entry.flow}
                  actions={[
                    goToTestButton(handlers, showGoToTestForFlow),
                    entry.flow.filePath ? openFileButton(handlers, entry.flow.filePath) : null,
                    showRecordingForFlow ? recordingButton(handlers, entry.flowKey) : null,
                  ]}
                />
              );
            // Only step entries are left at this point, so their fields can be read without
            // another check of kind.
            return (
              <StepRow
                key={item.key}
                index={item.index}
                measure={measure}
                step={entry.step}
                indent={entry.indent}
                running={entry.running}
                filePath={entry.filePath}
                runKey={entry.runKey}
                handlers={handlers}
              />
            );
          })}
          {bottom > 0 && <tr aria-hidden style={{ height: bottom }} />}
        </tbody>
      </table>
    </div>
  );
}

function FlowRow({
  flow,
  actions,
  index,
  measure,
}: {
  flow: TestRunFlow;
  actions: ReactNode[];
  index: number;
  measure: (element: HTMLTableRowElement | null) => void;
}) {
  // The badge cell spans the passed and failed columns, as a flow shows one badge or the other,
  // without a count.
  return (
    <tr
      ref={measure}
      data-index={index}
      data-testid="flow-row"
      className="group border-b text-xs hover:bg-muted/50"
    >
      <td className="px-2 py-1 pl-6 text-muted-foreground">{flow.timestamp}</td>
      <td className="px-2 py-1">
        <OverflowTooltipText text={flow.label} className="block min-w-0 truncate" />
      </td>
      <td className="px-2 py-1" colSpan={2}>
        {flow.passed ? <PassedBadge /> : <FailedBadge />}
      </td>
      <td className="px-2 py-1">
        <ActionsAndTime actions={actions} time={clock(flow.duration)} />
      </td>
    </tr>
  );
}

/**
 * Without a count only the icon appears; a count of 0 is drawn as a number.
 */
function PassedBadge({ count }: { count?: number }) {
  return (
    <Badge data-testid="passed-badge" className="gap-1 bg-emerald-600 text-white">
      <CircleCheck className="size-3" />
      {count}
    </Badge>
  );
}

function FailedBadge({ count }: { count?: number }) {
  return (
    <Badge data-testid="failed-badge" variant="destructive" className="gap-1">
      <CircleAlert className="size-3" />
      {count}
    </Badge>
  );
}

/**
 * Expects at least one entry; StepRow leaves it out for empty logs. The first entry is shown in
 * full, line breaks included, so only later entries count as more: 'first' followed by 'a\nb'
 * offers +2 more.
 */
function StepLogs({ logs }: { logs: string[] }) {
  const more = moreLogLines(logs);
  // The popover and the copy button use the same text, which repeats the first entry so that the
  // log is complete.
  const all = logs.join('\n');
  return (
    <div className="mt-0.5 text-muted-foreground">
      <div data-testid="step-log" className="whitespace-pre-wrap">
        {logs[0]}
      </div>
      {more > 0 && (
        <Popover>
          <PopoverTrigger asChild>
            <button
              type="button"
              aria-label="View full log"
              className="text-primary hover:underline"
              onClick={(event) => event.stopPropagation()}
            >
              +{more} more
            </button>
          </PopoverTrigger>
          <PopoverContent align="start" side="bottom" className="w-[480px] p-2">
            <pre data-testid="full-log" className="max-h-64 overflow-auto text-xs whitespace-pre-wrap">
              {all}
            </pre>
            <div className="mt-2 flex justify-end">
              <Button
                size="xs"
                variant="outline"
                aria-label="Copy logs"
                onClick={() =>
                  void navigator.clipboard.writeText(all).then(
                    () => toast.success('Logs copied to clipboard'),
                    (error: unknown) => console.warn('Failed to copy logs:', error),
                  )
                }
              >
                Copy logs
              </Button>
            </div>
          </PopoverContent>
        </Popover>
      )}
    </div>
  );
}
