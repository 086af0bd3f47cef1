/** The update toast: announced once per offered version, kept until closed or the update goes away. */
import { useEffect, useRef } from 'react';
import { Button } from '@/components/ui/button';
import { Progress } from '@/components/ui/progress';
import { toast } from '@/components/ui/toaster';
import { trackEvent } from '@/services/analytics/analytics';
import { RELEASE_DOWNLOAD_URL } from '@/services/config';
import { openExternal } from '@/services/open-external';
import { createPersistentStore } from '@/services/persistent-store';
import { usePlatform } from '../use-platform';
import { useUpdate } from './update-provider';
import { UpdateStatus, progressValue, windowsInstallerUrl } from './update-state';

/**
 * Showing and dismissing both name this id, so a redraw and a dismissal address the same toast.
 */
export const UPDATE_TOAST_ID = 'app-update';
/**
 * Remembers that the user closed the toast. Close sets it to true and announcing a version sets it
 * back to false, so a closed toast stays away while the same offer is merely refreshed by progress
 * or another check.
 */
export const updateNotificationStorage = createPersistentStore<{ 'update-notification-hidden': boolean }>(
  'zorvane-update',
);

/**
 * The mode decides which fields exist: an external card has only an address to open, while an auto
 * card must be given the status, the progress and both actions.
 */
type CardProps =
  | { mode: 'external'; newVersion: string; onClose: () => void; downloadUrl: string }
  | {
      mode: 'auto';
      newVersion: string;
      onClose: () => void;
      status: UpdateStatus;
      downloadProgress: number;
      onUpdate: () => void;
      onRestart: () => void;
    };

/**
 * Draws the card from its props alone, so new progress shows only when the notifier hands the
 * toaster a new card. Each branch picks the main button, and bar stays null where no progress is
 * to be drawn.
 */
export function UpdateToastCard(props: CardProps) {
  let main;
  let bar: number | null = null;
  if (props.mode === 'external') {
    main = (
      <Button
        size="sm"
        onClick={() => {
          trackEvent('update_external_link_install_opened', {
            updateLink: props.downloadUrl,
            currentVersion: '',
            newVersion: props.newVersion,
          });
          // The page has no opener of its own here: the host's is the only way out.
          openExternal(props.downloadUrl);
        }}
      >
        Download
      </Button>
    );
  } else if (props.status === UpdateStatus.DOWNLOADING) {
    // The button is disabled in this state, so a running download cannot be started a second time
    // from the card.
    bar = props.downloadProgress;
    main = (
      <Button size="sm" disabled>
        Downloading...
      </Button>
    );
  } else if (props.status === UpdateStatus.DOWNLOADED || props.status === UpdateStatus.INSTALLING) {
    // Installing shares this branch with downloaded: the bar stays full and Restart can still be
    // pressed.
    bar = 100;
    main = (
      <Button size="sm" onClick={props.onRestart}>
        Restart
      </Button>
    );
  } else {
    // Idle, checking and error all end here, so after a failed download the Update button is back
    // and can start it again.
    main = (
      <Button size="sm" onClick={props.onUpdate}>
        Update
      </Button>
    );
  }
  return (
    <div
      data-testid="update-toast"
      className="flex w-[356px] flex-col gap-3 rounded-lg border bg-popover p-4 text-popover-foreground shadow-lg"
    >
      <div className="flex flex-col gap-1">
        <p className="text-sm font-semibold">Update available</p>
        <p className="text-sm text-muted-foreground">Version {props.newVersion} is ready to install.</p>
      </div>
      {bar !== null && <Progress value={bar} aria-label="Update download" />}
      <div className="flex justify-end gap-2">
        <Button size="sm" variant="ghost" onClick={props.onClose}>
          Close
        </Button>
        {main}
      </div>
    </div>
  );
}

export function UpdateNotifier() {
  const update = useUpdate();
  const { platform } = usePlatform();
  // The version announced since this component was mounted, or null. It is a ref because changing
  // it needs no redraw.
  const announced = useRef<string | null>(null);
  const { hasUpdate, newVersion, currentVersion, status, startDownload, installUpdate } = update;

  useEffect(() => {
    if (!hasUpdate || !newVersion) {
      // Only a toast that was shown is dismissed: the toaster applies a dismissal a few frames
      // late, and one with nothing to remove would take away a toast offered in those frames.
      if (announced.current !== null) toast.dismiss(UPDATE_TOAST_ID);
      announced.current = null;
      return;
    }
    // An offer of 2.0.0 enters here once; progress events run the effect again with the same
    // version and skip it. A later offer of 2.1.0 enters again and brings back a toast that had
    // been closed.
    if (announced.current !== newVersion) {
      // Must come before the flag is read below, or a close made for an earlier version would keep
      // the new one hidden.
      updateNotificationStorage.set('update-notification-hidden', false);
      announced.current = newVersion;
      trackEvent('update_notification_shown', { currentVersion, newVersion });
    }
    if (updateNotificationStorage.get('update-notification-hidden', false)) return;
    const onClose = () => {
      updateNotificationStorage.set('update-notification-hidden', true);
      toast.dismiss(UPDATE_TOAST_ID);
      trackEvent('update_notification_hidden', { currentVersion, newVersion });
    };
    const card =
      platform === 'win32' ? (
        <UpdateToastCard
          mode="external"
          newVersion={newVersion}
          onClose={onClose}
          downloadUrl={windowsInstallerUrl(RELEASE_DOWNLOAD_URL, newVersion)}
        />
      ) : (
        <UpdateToastCard
          mode="auto"
          newVersion={newVersion}
          onClose={onClose}
          status={status}
          downloadProgress={progressValue(update) ?? 0}
          onUpdate={startDownload}
          onRestart={installUpdate}
        />
      );
    // The effect depends on the whole update value, so progress events draw a fresh card here
    // under the same id. With no time limit and dismissible off, the toast waits for onClose or
    // for the offer to be withdrawn.
    toast.custom(() => card, { id: UPDATE_TOAST_ID, duration: Number.POSITIVE_INFINITY, dismissible: false });
  }, [hasUpdate, newVersion, currentVersion, status, update, platform, startDownload, installUpdate]);

  return null;
}
