/*
 * Shows one platform's device count beside either a check mark or a setup button. The status
 * decides which one appears, and the button opens the documentation address outside the app's own
 * view.
 */
import { CheckIcon, ExternalLinkIcon } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { openExternal } from '@/services/open-external';
import type { PlatformStatus } from './device-description';

export function availabilityText(status: PlatformStatus): string {
  // Tests the flag before the count, so an unavailable status reads 'No devices' whatever its
  // count.
  if (!status.available) return 'No devices';
  return status.count === 1 ? '1 device' : `${status.count} devices`;
}

export function PlatformAvailabilityTile({
  title,
  status,
  docsUrl,
  text,
}: {
  title: string;
  status: PlatformStatus;
  docsUrl: string;
  /** A fixed text in place of the count ("None detected"). */
  text?: string;
}) {
  // A given text replaces only the wording; the check mark or button still follows
  // status.available.
  return (
    <div
      data-slot="platform-availability-tile"
      className="flex flex-1 items-center justify-between gap-2 rounded-md bg-muted px-3 py-2"
    >
      <div className="flex min-w-0 flex-col">
        <span className="truncate text-xs font-medium">{title}</span>
        <span className="text-xs text-muted-foreground">{text ?? availabilityText(status)}</span>
      </div>
      {status.available ? (
        <CheckIcon aria-label="available" className="size-4 text-emerald-500" />
      ) : (
        <Button
          variant="ghost"
          size="icon-xs"
          aria-label={`${title} setup`}
          onClick={() => openExternal(docsUrl)}
        >
          <ExternalLinkIcon />
        </Button>
      )}
    </div>
  );
}
