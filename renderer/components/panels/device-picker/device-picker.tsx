/*
 * Offers the known devices in a grouped select and activates the one that is chosen. The device
 * context supplies the list, the device on display and the connection state, and the shown value
 * follows that context rather than the click. A choice travels as an identity string, is looked up
 * in the list, and goes to the context for activation. The parent hears of it only afterwards.
 */
import { Fragment, useMemo } from 'react';
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItemWithDescription,
  SelectLabel,
  SelectTrigger,
  SelectValue,
} from '@/components/ui/select';
import { cn } from '@/components/ui/utils';
import { useDeviceContext } from '@/devices/device-context';
import { deviceIdentity, type ConnectionStatus } from '@/devices/connection/device-state';
import { RunStatusIcon, type RunIconStatus } from '@/runs/run-status-icon';
import {
  groupDevices,
  parseDeviceDescription,
  platformGroupLabel,
  platformLabel,
} from './device-description';
import { PlatformIcon } from './platform-icon';

export interface DevicePickerProps {
  placeholder?: string;
  /**
   * Left out, the picker is disabled while there are no devices; an explicit true or false wins
   * over that.
   */
  disabled?: boolean;
  className?: string;
  onValueChange?: (value: string) => void;
}

/** The trigger's icon: connecting shows progress, a switch's disconnect too, a connection a check. */
export function pickerIconStatus(status: ConnectionStatus, switching: boolean): RunIconStatus | undefined {
  if (status === 'booting' || status === 'connecting' || status === 'installing-driver') return 'in-progress';
  // Disconnecting shows progress only as part of a switch; a plain disconnect gets no icon.
  if (status === 'disconnecting' && switching) return 'in-progress';
  if (status === 'connected') return 'completed';
  return undefined;
}

export function DevicePicker({
  placeholder = 'Select device',
  disabled,
  className,
  onValueChange,
}: DevicePickerProps) {
  const { devices, displayDevice, connectionStatus, isSwitchingDevice, triggerActivateDevice } =
    useDeviceContext();
  // Parsing and sorting run again only when the context hands out a new devices array.
  const groups = useMemo(() => groupDevices(devices), [devices]);
  // Also used as the Select's key, so a change of the displayed device remounts it with fresh
  // internal state.
  const selected = displayDevice ? deviceIdentity(displayDevice) : '';
  // Parsed on its own instead of looked up in the groups, so a wearable, which the groups leave
  // out, still gets its label.
  const parsed = displayDevice ? parseDeviceDescription(displayDevice) : undefined;
  const icon = pickerIconStatus(connectionStatus, isSwitchingDevice);

  const choose = async (value: string) => {
    // Identities are compared because the select deals in strings. A value that no longer matches
    // a listed device is ignored.
    const device = devices.find((d) => deviceIdentity(d) === value);
    if (!device) return;
    // Awaited so that onValueChange runs after the activation has finished; if it rejects, the
    // callback is skipped.
    await triggerActivateDevice(device);
    onValueChange?.(value);
  };

  return (
    <Select
      key={selected}
      value={selected}
      onValueChange={(value) => void choose(value)}
      disabled={disabled ?? devices.length === 0}
    >
      <SelectTrigger size="sm" aria-label="Device" className={cn('min-w-0', className)}>
        <SelectValue placeholder={placeholder}>
          {displayDevice && parsed && (
            <span className="flex min-w-0 items-center gap-2">
              {icon && <RunStatusIcon status={icon} size={12} />}
              <span className="truncate">
                {parsed.name} • {parsed.os ?? platformLabel(displayDevice.platform)}
              </span>
            </span>
          )}
        </SelectValue>
      </SelectTrigger>
      <SelectContent>
        {groups.map(({ group, entries }) => (
          <SelectGroup key={group}>
            <SelectLabel>{platformGroupLabel(group)}</SelectLabel>
            {entries.map(({ device, parsed: p }) => (
              <Fragment key={deviceIdentity(device)}>
                <SelectItemWithDescription
                  value={deviceIdentity(device)}
                  icon={<PlatformIcon platform={device.platform} />}
                  title={
                    <span className="flex items-center gap-1.5">
                      {p.name}
                      {device.instanceId && (
                        <span aria-label="running" className="size-1.5 rounded-full bg-emerald-500" />
                      )}
                    </span>
                  }
                  description={p.os ?? platformLabel(device.platform)}
                />
              </Fragment>
            ))}
          </SelectGroup>
        ))}
      </SelectContent>
    </Select>
  );
}
