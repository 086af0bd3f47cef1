/*
 * Shows a modal for choosing a device, with tiles that tell which platforms have devices and a way
 * to disconnect. The device list and the active device come from the device context, which the
 * nested picker reads as well, so the two need no props to stay in step. The caller owns the open
 * state; this component only asks for changes through onOpenChange.
 */
import { Button } from '@/components/ui/button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/components/ui/dialog';
import { useDeviceContext } from '@/devices/device-context';
import { DOCS_SITE_URL } from '@/editor/catalog';
import { platformAvailability } from './device-description';
import { DevicePicker } from './device-picker';
import { PlatformAvailabilityTile } from './platform-availability-tile';

/**
 * Fixed status for the USB tile, which does not depend on the device list. Being unavailable, it
 * makes the tile offer its setup link, and the tile's own text hides the zero count.
 */
const NONE = { available: false, count: 0 };

export function ConnectDeviceDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // Disconnecting acts on activeDevice and does not itself close the dialog, so another device can
  // be picked right away.
  const { devices, activeDevice, triggerDisconnectDevice } = useDeviceContext();
  const { android, ios } = platformAvailability(devices);
  // The empty span in the footer takes the place of the Disconnect button, so that justify-between
  // still pushes Done to the right edge.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent showCloseButton={false} aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Connect Device</DialogTitle>
        </DialogHeader>
        <DevicePicker
          className="w-full"
          placeholder={devices.length > 0 ? 'No device connected' : 'No devices available'}
        />
        <div className="flex gap-2">
          <PlatformAvailabilityTile
            title="Android Studio"
            status={android}
            docsUrl={`${DOCS_SITE_URL}/get-started/quickstart#android`}
          />
          <PlatformAvailabilityTile
            title="Xcode"
            status={ios}
            docsUrl={`${DOCS_SITE_URL}/get-started/quickstart#ios`}
          />
          <PlatformAvailabilityTile
            title="USB"
            status={NONE}
            text="None detected"
            docsUrl={`${DOCS_SITE_URL}/get-started/supported-platform/android`}
          />
        </div>
        <DialogFooter className="sm:justify-between">
          {activeDevice ? (
            <Button
              variant="link"
              className="px-0 text-destructive"
              onClick={() => void triggerDisconnectDevice(activeDevice)}
            >
              Disconnect
            </Button>
          ) : (
            <span />
          )}
          <Button onClick={() => onOpenChange(false)}>Done</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
