/** The rows of runs: one per run, then its flows and steps, with their actions on hover. */
import { Fragment, type MouseEvent, type ReactNode } from 'react';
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

export interface TestRunTableProps {
  runs: TestRun[];
  onOpenFile?: (path: string, name: string) => void;
  onGoToTest?: () => void;
  showGoToTestForSingleFlow?: boolean;
  showGoToTestForFlow?: boolean;
  showRecordingForSingleFlow?: boolean;
  showRecordingForFlow?: boolean;
  stepHoverActions?: 'default' | 'link-and-open-file';
  recordingLabel?: string;
  goToTestLabel?: string;
}

const isFlowRun = (run: TestRun): run is FlowTestRun => 'steps' in run;

/** Row buttons act on their own; the row itself never sees their clicks. */
function RowButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Button
      size="xs"
      variant="ghost"
      onClick={(event: MouseEvent) => {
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

const clock = (duration: string) =>
  duration ? (
    <>
      <Clock className="size-3" />
      <span className="tabular-nums">{duration}</span>
    </>
  ) : null;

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
  const showRecording = (media: RunMedia, commandId?: string) =>
    overlay?.showRecording({
      src: media.recordingUrl,
      commandId,
      commandStatuses: commandId ? media.commandStatuses : undefined,
      screenRecordingStartTimestamp: media.screenRecordingStartTimestamp ?? undefined,
    });
  const openFile = (path: string) =>
    onOpenFile ? (
      <RowButton
        key="open"
        label="Open file"
        icon={<FileText />}
        onClick={() => onOpenFile(path, basename(path))}
      />
    ) : null;
  const goToTest = (shown: boolean) =>
    shown && onGoToTest ? (
      <RowButton key="go" label={goToTestLabel} icon={<ExternalLink />} onClick={onGoToTest} />
    ) : null;

  const stepRow = (
    step: TestRunStep,
    key: string,
    indent: number,
    running: boolean,
    filePath: string,
    media: RunMedia,
  ) => {
    const actions = running
      ? []
      : [
          filePath ? openFile(filePath) : null,
          stepHoverActions === 'link-and-open-file' ? (
            goToTest(true)
          ) : step.status !== 'pending' ? (
            <RowButton
              key="rec"
              label={recordingLabel}
              icon={<Video />}
              onClick={() => showRecording(media, step.commandId)}
            />
          ) : null,
        ];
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
    return (
      <tr
        key={key}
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
  };

  return (
    <table data-testid="test-run-table" className="w-full table-fixed border-collapse text-sm">
      <colgroup>
        <col style={{ width: '20%' }} />
        <col style={{ width: '50%' }} />
        <col style={{ width: '10%' }} />
        <col style={{ width: '10%' }} />
        <col style={{ width: '10%' }} />
      </colgroup>
      <tbody>
        {runs.map((run, position) => {
          const running = run.runState === 'running';
          const key = `${run.date}-${run.label}-${position}`;
          const flowRun = isFlowRun(run) ? run : null;
          const actions = running
            ? []
            : flowRun
              ? goToTest(showGoToTestForSingleFlow) || (flowRun.filePath && onOpenFile)
                ? [
                    goToTest(showGoToTestForSingleFlow),
                    flowRun.filePath ? openFile(flowRun.filePath) : null,
                    showRecordingForSingleFlow ? (
                      <RowButton
                        key="rec"
                        label={recordingLabel}
                        icon={<Video />}
                        onClick={() => showRecording(flowRun.media)}
                      />
                    ) : null,
                  ]
                : []
              : [goToTest(true)];
          const time = running ? (
            <>
              <LoaderCircle className="size-3 animate-spin" />
              <ElapsedTimer isRunning startTimestamp={flowRun?.firstCommandTimestamp} />
            </>
          ) : (
            clock(run.duration)
          );
          return (
            <Fragment key={key}>
              <tr
                data-testid="run-row"
                data-state={run.runState}
                className="group border-b hover:bg-muted/50"
              >
                <td className="px-2 py-1.5 text-xs text-muted-foreground">{run.date}</td>
                <td className="px-2 py-1.5">
                  <div className="flex min-w-0 items-center gap-1.5">
                    {running && <LoaderCircle className="size-3.5 shrink-0 animate-spin text-primary" />}
                    <OverflowTooltipText
                      text={run.label}
                      className="block min-w-0 truncate text-xs font-medium"
                    />
                    {!flowRun && (
                      <Layers
                        aria-label="Workspace run"
                        className="size-3.5 shrink-0 text-muted-foreground"
                      />
                    )}
                  </div>
                </td>
                <td className="px-2 py-1.5">
                  {!running &&
                    (flowRun ? run.passed > 0 && <PassedBadge /> : <PassedBadge count={run.passed} />)}
                </td>
                <td className="px-2 py-1.5">
                  {!running &&
                    (flowRun ? run.failed > 0 && <FailedBadge /> : <FailedBadge count={run.failed} />)}
                </td>
                <td className="px-2 py-1.5">
                  <ActionsAndTime actions={actions} time={time} />
                </td>
              </tr>
              {flowRun
                ? flowRun.steps.map((step, i) =>
                    stepRow(step, `${key}-step-${i}`, 1, running, flowRun.filePath, flowRun.media),
                  )
                : 'flows' in run &&
                  run.flows.map((flow, f) => (
                    <Fragment key={`${key}-flow-${f}`}>
                      <FlowRow
                        flow={flow}
                        actions={[
                          goToTest(showGoToTestForFlow),
                          flow.filePath ? openFile(flow.filePath) : null,
                          showRecordingForFlow ? (
                            <RowButton
                              key="rec"
                              label={recordingLabel}
                              icon={<Video />}
                              onClick={() => showRecording(flow.media)}
                            />
                          ) : null,
                        ]}
                      />
                      {/* Steps under the flows of a workspace run count as not running. */}
                      {flow.steps.map((step, i) =>
                        stepRow(step, `${key}-flow-${f}-step-${i}`, 2, false, flow.filePath, flow.media),
                      )}
                    </Fragment>
                  ))}
            </Fragment>
          );
        })}
      </tbody>
    </table>
  );
}

function FlowRow({ flow, actions }: { flow: TestRunFlow; actions: ReactNode[] }) {
  return (
    <tr data-testid="flow-row" className="group border-b text-xs hover:bg-muted/50">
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

function StepLogs({ logs }: { logs: string[] }) {
  const more = moreLogLines(logs);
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
