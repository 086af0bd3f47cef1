/*
 * Renders a full-screen startup failure notice whose text follows from the error's type, above a
 * button that asks the host to quit. The type can be absent, known or an unfamiliar string, and
 * the heading and button appear in all of these cases.
 */
import { TriangleAlertIcon } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { JAVA_DOWNLOAD_LABEL, JAVA_DOWNLOAD_URL } from '@/services/config';
import { openExternal } from '@/services/open-external';
import { sendIpc } from '@/services/ipc/bridge';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import type { ServerError } from '../../../shared/records/server';

export const STARTUP_ERROR_HEADING = 'Unable to Start Zorvane Kavrel';
export const JAVA_MISSING_TEXT =
  'Java is required to run Zorvane Kavrel. Please install Java 17 or later from';
/**
 * The port number is plain text here, so it does not follow a port configured elsewhere.
 */
export const PORT_IN_USE_TEXT =
  'Another application is using port 5050. Please close that application and try again.';
export const GENERIC_STARTUP_TEXT =
  'Something went wrong during startup. Please reload the app to try again.';

function ErrorMessage({ type }: { type: string | undefined }) {
  switch (type) {
    case 'JAVA_MISSING':
      return (
        <p>
          {JAVA_MISSING_TEXT}{' '}
          <a
            href={JAVA_DOWNLOAD_URL}
            className="text-primary underline underline-offset-4"
            onClick={(event) => {
              // Stops the link from navigating the app's own window; the address goes to
              // openExternal instead.
              event.preventDefault();
              openExternal(JAVA_DOWNLOAD_URL);
            }}
          >
            {JAVA_DOWNLOAD_LABEL}
          </a>
        </p>
      );
    case 'PORT_IN_USE':
      return <p>{PORT_IN_USE_TEXT}</p>;
    case 'SERVER_EXIT':
    case 'STARTUP_FAILURE':
    // The health gate passes no error when its probes ran out without a pushed server error, so a
    // missing type gets the same general advice as the two cases above.
    case undefined:
      return <p>{GENERIC_STARTUP_TEXT}</p>;
    // The screen's prop accepts any string as type. An unfamiliar one leaves the message area
    // empty, while data-error-type on the outer element still carries its value.
    default:
      return null;
  }
}

/** Shown for a structured server error, or with no record once the probes have given up. */
export function StartupErrorScreen({ error }: { error?: Pick<ServerError, 'type'> | { type: string } }) {
  return (
    <div
      data-testid="startup-error-screen"
      data-error-type={error?.type ?? 'none'}
      className="flex h-screen w-full flex-col items-center justify-center gap-4 bg-background p-8 text-center"
    >
      <div className="flex size-14 items-center justify-center rounded-full bg-destructive/10 text-destructive">
        <TriangleAlertIcon className="size-7" strokeWidth={2} />
      </div>
      <h1 className="text-xl font-semibold">{STARTUP_ERROR_HEADING}</h1>
      <div className="max-w-md text-sm text-muted-foreground">
        <ErrorMessage type={error?.type} />
      </div>
      <Button onClick={() => sendIpc(IPC_CHANNELS.APP_CONTROL, { action: 'quit' })}>Close App</Button>
    </div>
  );
}
