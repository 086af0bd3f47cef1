/** The runs panel's Cloud tab: the current upload, from its progress to each flow's outcome. */
import { useEffect } from 'react';
import { CircleAlert, Clock, ExternalLink } from 'lucide-react';
import type { CloudFlowResult, CloudUploadResponse } from '../../../shared/records/cloud';
import { Badge } from '@/components/ui/badge';
import { Button } from '@/components/ui/button';
import { Progress } from '@/components/ui/progress';
import { openExternal } from '@/services/open-external';
import { RunStatusIcon } from '../run-status-icon';
import { CloudStatusPills } from '@/components/panels/cloud-status-pills';
import { formatUploadDate } from './cloud-request';
import { useCloudRunner } from './cloud-runner-provider';
import {
  CLOUD_POLL_INTERVAL_MS,
  cloudStatusIcon,
  deviceConfigurationLabel,
  formatCloudDuration,
  shouldPollCloudStatus,
} from './cloud-status';

/**
 * Shadows the global window.open within this module. With no address it does nothing, so callers
 * can pass an optional url straight through; a throw from openExternal is logged and does not
 * escape the event handler.
 */
function open(url: string | undefined): void {
  if (!url) return;
  try {
    openExternal(url);
  } catch (error) {
    console.error('Failed to open the cloud page:', error);
  }
}

/**
 * The card keeps its button role and pointer cursor without a url; activating it then has no
 * effect. The duration badge needs a number above 0, so a flow reported with 0 shows none.
 */
export function CloudFlowCard({ flow, url }: { flow: CloudFlowResult; url?: string }) {
  // Just the first error is shown. It is undefined for an empty list, and the check below also
  // skips an empty text.
  const error = flow.errors[0];
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="cloud-flow-card"
      data-status={flow.status}
      className="flex cursor-pointer flex-col gap-1 rounded-md border px-2 py-1.5 text-xs hover:bg-accent focus-visible:outline-2"
      onClick={() => open(url)}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard as a real button does, so Enter and Space are
        // handled here. preventDefault keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open(url);
        }
      }}
    >
      <div className="flex min-w-0 items-center gap-2">
        <RunStatusIcon status={cloudStatusIcon(flow.status)} size={14} />
        <span className="min-w-0 flex-1 truncate">{flow.name}</span>
        {typeof flow.duration === 'number' && flow.duration > 0 && (
          <Badge variant="secondary" className="gap-1">
            <Clock className="size-3" aria-hidden="true" />
            {formatCloudDuration(flow.duration)}
          </Badge>
        )}
      </div>
      {typeof error === 'string' && error !== '' && (
        <p className="rounded bg-destructive/10 px-2 py-1 text-destructive">{error}</p>
      )}
    </div>
  );
}

/**
 * Date and device are both optional: null parts are filtered out before joining, so a missing one
 * leaves no stray separator.
 */
export function CloudUploadHeader({
  currentUploadName,
  uploadCreatedAt,
  uploadResponse,
  flows,
}: {
  currentUploadName: string | null;
  uploadCreatedAt: string | null;
  /**
   * Not nullable here, so the panel must check that a reply exists before it renders the header.
   */
  uploadResponse: CloudUploadResponse;
  flows: readonly CloudFlowResult[];
}) {
  // The stored value is an ISO string, so it is parsed back into a Date for formatting.
  const date = uploadCreatedAt ? formatUploadDate(new Date(uploadCreatedAt)) : null;
  const device = uploadResponse.deviceConfiguration
    ? deviceConfigurationLabel(uploadResponse.deviceConfiguration)
    : null;
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-semibold">{currentUploadName}</p>
          <p className="text-xs text-muted-foreground">
            {[date, device].filter((part) => part !== null).join(' · ')}
          </p>
        </div>
        {uploadResponse.uploadUrl && (
          <Button size="sm" variant="outline" onClick={() => open(uploadResponse.uploadUrl)}>
            View on Zorvane Cloud
            <ExternalLink aria-hidden="true" />
          </Button>
        )}
      </div>
      <CloudStatusPills flows={flows} />
    </div>
  );
}

/** Reads the status every 3 s while the run goes on; every stored reply starts a full wait again. */
function useCloudStatusPolling(): void {
  const runner = useCloudRunner();
  // Reduced to a boolean so that state changes which do not affect the decision leave the running
  // timer alone.
  const poll = shouldPollCloudStatus(runner);
  const { status, fetchCloudStatus } = runner;
  // status is listed although the effect does not read it: each stored reply is a new object, so
  // the timer restarts. A reply stored at 3.4 s puts the next read at 6.4 s instead of 6 s. A
  // failed read keeps the old status object and so does not restart the wait by itself.
  useEffect(() => {
    if (!poll) return;
    // The promise can be dropped because the runner turns a failed read into statusError instead
    // of rejecting.
    const timer = setInterval(() => void fetchCloudStatus(), CLOUD_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [poll, status, fetchCloudStatus]);
}

/**
 * Picks one view from the state, and the order of the tests matters: a running upload comes first,
 * then errors, then the run with its flows, then the wait for a first status, and last the empty
 * text.
 */
export function CloudRunsPanel() {
  // Called before the view is chosen, as hooks must run on every render. It also ties polling to
  // this panel: when it unmounts, the timer is cleared and the reads stop.
  useCloudStatusPolling();
  const runner = useCloudRunner();
  const { isUploading, uploadProgress, uploadError, statusError, status, uploadResponse } = runner;
  let body;
  if (isUploading) {
    // The label is rounded for reading, while the bar gets the exact value: 41.6 prints as 42%.
    body = (
      <div className="flex flex-col items-center gap-2 py-4 text-center text-xs">
        <RunStatusIcon status="in-progress" size={20} />
        <p className="font-medium">Uploading to Cloud</p>
        <p className="text-muted-foreground">{`${Math.round(uploadProgress)}% complete`}</p>
        <Progress value={uploadProgress} className="w-48" />
      </div>
    );
  } else if (uploadError || statusError) {
    // An upload error takes precedence over a status error in both title and text. A status error
    // also hides flows already loaded, until the next read clears it.
    body = (
      <div role="alert" className="flex gap-2 rounded-md bg-destructive/10 p-3 text-xs text-destructive">
        <CircleAlert className="size-4 shrink-0" aria-hidden="true" />
        <div>
          <p className="font-semibold">{uploadError ? 'Upload Failed' : 'Execution Error'}</p>
          <p>{uploadError ?? statusError}</p>
        </div>
      </div>
    );
  } else if (status && uploadResponse) {
    // Needs both the status and the upload reply, since the cards take their link from the reply.
    // The index is part of each key because two flows may share a name. A run whose flow list is
    // still empty shows a waiting line under the header.
    body = (
      <div className="flex flex-col gap-2">
        <CloudUploadHeader
          currentUploadName={runner.currentUploadName}
          uploadCreatedAt={runner.uploadCreatedAt}
          uploadResponse={uploadResponse}
          flows={status.flows}
        />
        {status.flows.length === 0 ? (
          <div className="flex items-center gap-2 text-xs text-muted-foreground">
            <RunStatusIcon status="in-progress" />
            Waiting for flows...
          </div>
        ) : (
          status.flows.map((flow, index) => (
            <CloudFlowCard key={`${index}-${flow.name}`} flow={flow} url={uploadResponse.uploadUrl} />
          ))
        )}
      </div>
    );
  } else if (uploadResponse) {
    // The upload was accepted but no status has been stored yet, so the view holds until the first
    // successful read. The cloud button appears if the reply brought an address.
    body = (
      <div className="flex flex-col items-center gap-2 py-4 text-center text-xs">
        <RunStatusIcon status="in-progress" size={20} />
        <p className="font-medium">Upload Complete</p>
        <p className="text-muted-foreground">Waiting for execution to start...</p>
        {uploadResponse.uploadUrl && (
          <Button size="sm" variant="outline" onClick={() => open(uploadResponse.uploadUrl)}>
            View in Cloud
            <ExternalLink aria-hidden="true" />
          </Button>
        )}
      </div>
    );
  } else {
    // Reached when there is no upload, no error and no reply, as in the initial state.
    body = (
      <p className="px-3 py-4 text-center text-xs text-muted-foreground">No Cloud runs for this workspace</p>
    );
  }
  return (
    <div data-testid="cloud-runs-panel" className="p-2">
      {body}
    </div>
  );
}
