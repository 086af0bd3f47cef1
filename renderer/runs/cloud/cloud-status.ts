/** How the cloud's statuses are shown, and when the panel reads the run's status again. */
import type {
  CloudDeviceConfiguration,
  CloudRunStatus,
  CloudUploadStatus,
} from '../../../shared/records/cloud';
import type { RunIconStatus } from '../run-status-icon';
import type { CloudRunnerState } from './cloud-runner';

export const CLOUD_POLL_INTERVAL_MS = 3_000;

export function cloudStatusIcon(status: string): RunIconStatus {
  switch (status) {
    case 'SUCCESS':
      return 'completed';
    case 'ERROR':
    case 'WARNING':
      return 'alert';
    case 'RUNNING':
    case 'PREPARING':
    case 'INSTALLING':
      return 'in-progress';
    default:
      return 'pending';
  }
}

export interface CloudStatusPill {
  key: CloudRunStatus;
  label: string;
  icon: RunIconStatus;
  variant: 'secondary' | 'destructive';
  tint: string;
}

const BLUE = 'bg-blue-500/10 text-blue-600 dark:text-blue-400';

export const CLOUD_STATUS_PILLS: readonly CloudStatusPill[] = [
  {
    key: 'SUCCESS',
    label: 'Success',
    icon: 'completed',
    variant: 'secondary',
    tint: 'bg-emerald-500/10 text-emerald-600 dark:text-emerald-400',
  },
  { key: 'RUNNING', label: 'Running', icon: 'in-progress', variant: 'secondary', tint: BLUE },
  { key: 'PENDING', label: 'Pending', icon: 'pending', variant: 'secondary', tint: '' },
  { key: 'ERROR', label: 'Failed', icon: 'alert', variant: 'destructive', tint: '' },
  {
    key: 'WARNING',
    label: 'Warning',
    icon: 'alert',
    variant: 'secondary',
    tint: 'bg-yellow-500/10 text-yellow-700 dark:text-yellow-400',
  },
  { key: 'CANCELED', label: 'Canceled', icon: 'pending', variant: 'secondary', tint: '' },
  { key: 'STOPPED', label: 'Stopped', icon: 'pending', variant: 'secondary', tint: '' },
  { key: 'PREPARING', label: 'Preparing', icon: 'in-progress', variant: 'secondary', tint: BLUE },
  { key: 'INSTALLING', label: 'Installing', icon: 'in-progress', variant: 'secondary', tint: BLUE },
];

/** The pills of a run: one per status of the table with a count, in the table's order. */
export function cloudStatusCounts(
  flows: ReadonlyArray<{ status: string }>,
): Array<{ pill: CloudStatusPill; count: number }> {
  return CLOUD_STATUS_PILLS.map((pill) => ({
    pill,
    count: flows.filter((f) => f.status === pill.key).length,
  })).filter((p) => p.count > 0);
}

export function formatCloudDuration(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor((ms % 60_000) / 1_000);
  return minutes > 0 ? `${minutes}m ${seconds}s` : `${seconds}s`;
}

export function deviceConfigurationLabel(config: CloudDeviceConfiguration): string {
  const platform = config.platform.toLowerCase();
  if (platform === 'android') return `API ${config.osVersion}`;
  if (platform === 'ios') return `iOS ${config.osVersion}`;
  return config.platform;
}

/**
 * Whether the panel keeps reading the run's status: while an upload is held and not failed, and
 * until the cloud reports the run complete, whatever state in progress it shows meanwhile.
 */
export function shouldPollCloudStatus(
  state: Pick<CloudRunnerState, 'hasActiveUpload' | 'lastUploadId' | 'lastProjectId' | 'uploadError'> & {
    status: Pick<CloudUploadStatus, 'completed'> | null;
  },
): boolean {
  return (
    state.hasActiveUpload &&
    state.lastUploadId !== null &&
    state.lastProjectId !== null &&
    state.uploadError === null &&
    state.status?.completed !== true
  );
}
