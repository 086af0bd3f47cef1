/** The recording over the device panel: the player, seeking to the chosen step, and the download. */
import { useEffect, useRef } from 'react';
import { Download, X } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { toast } from '@/components/ui/toaster';
import { useRecordingOverlayState } from '../recording-overlay-state';
import { downloadRecording } from './recording-overlay';

export function RecordingOverlayView() {
  // Without a provider this is the closed default, so the component draws nothing.
  const { visible, assetSrc, seekTime, closeRecording } = useRecordingOverlayState();
  const video = useRef<HTMLVideoElement | null>(null);

  // The seek waits for the metadata; it is applied again when the source, seek or visibility change.
  useEffect(() => {
    const player = video.current;
    // The ref is null while no video is mounted, which is the case when the overlay is hidden or
    // has no source. An undefined seek time leaves playback at its beginning.
    if (!visible || !player || seekTime === undefined) return;
    const seek = () => {
      player.currentTime = seekTime;
    };
    // Once the metadata is in, the event has already fired for this source, and a listener added
    // now would wait in vain.
    if (player.readyState >= HTMLMediaElement.HAVE_METADATA) {
      seek();
      return;
    }
    player.addEventListener('loadedmetadata', seek, { once: true });
    // The once option removes the listener only after it fires. This removes one still waiting, so
    // an old seek time is not applied to a source or step chosen later.
    return () => player.removeEventListener('loadedmetadata', seek);
  }, [visible, assetSrc, seekTime]);

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!visible) return null;

  const download = () => {
    // The button is already disabled without a source; the check also narrows the type for the
    // call below.
    if (!assetSrc) return;
    // downloadRecording throws when the address has no file name, for example when it ends in a
    // slash. React error boundaries do not catch errors from event handlers, so the message is
    // shown here as a toast.
    try {
      downloadRecording(assetSrc);
    } catch (error) {
      toast.error('Could not download the recording', {
        description: error instanceof Error ? error.message : String(error),
      });
    }
  };

  return (
    <div data-testid="recording-overlay" className="absolute inset-0 z-10 flex flex-col bg-background">
      <div className="flex justify-end gap-1 p-2">
        <Button
          size="icon-sm"
          variant="ghost"
          aria-label="Download recording"
          disabled={!assetSrc}
          onClick={download}
        >
          <Download />
        </Button>
        <Button size="icon-sm" variant="ghost" aria-label="Close recording" onClick={closeRecording}>
          <X />
        </Button>
      </div>
      <div className="flex min-h-0 flex-1 items-center justify-center p-3">
        <div className="aspect-[9/19] h-full max-w-full overflow-hidden rounded-lg bg-black">
          {assetSrc ? (
            <video
              ref={video}
              data-testid="recording-player"
              src={assetSrc}
              controls
              autoPlay
              className="h-full w-full object-contain"
            />
          ) : (
            <div className="flex h-full items-center justify-center text-xs text-white/70">
              Recording unavailable
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
