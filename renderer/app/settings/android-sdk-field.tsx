/** The Android SDK row: the path, checked by the host after every change to a non-blank value. */
import { useEffect, useState } from 'react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { Input } from '@/components/ui/input';
import { invokeIpc } from '@/services/ipc/bridge';
import { SettingsField } from './settings-field';

type Check = { path: string; reason: string | null } | null;

export function AndroidSdkField({
  value,
  onChange,
  disabled,
}: {
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  const [check, setCheck] = useState<Check>(null);

  // A result belongs to the path it checked: one for an older value is never shown for the new one.
  useEffect(() => {
    if (value.trim() === '') return;
    invokeIpc(IPC_CHANNELS.VALIDATE_ANDROID_SDK, value)
      .then(
        (reason) => reason ?? null,
        () => 'Validation failed',
      )
      .then((reason) => setCheck({ path: value, reason }));
  }, [value]);

  // Results are applied as they arrive; only one for the value now in the box is shown.
  const shown = check && check.path === value && value.trim() !== '' ? check : null;
  return (
    <SettingsField
      title="Android SDK"
      description="The path to your Android SDK installation (restart app to apply)"
      orientation="vertical"
      control={
        <div className="flex flex-col gap-1.5">
          <Input
            data-testid="android-sdk-path"
            value={value}
            disabled={disabled}
            placeholder="E.g. $HOME/Library/Android/sdk"
            aria-invalid={shown?.reason ? true : undefined}
            onChange={(event) => onChange(event.target.value)}
          />
          {shown && (
            <p
              className={`zorvane-field-description-below text-xs ${shown.reason ? 'text-destructive' : 'text-muted-foreground'}`}
            >
              {shown.reason ? `${shown.reason}. Are you sure the path is correct?` : 'Path verified'}
            </p>
          )}
        </div>
      }
    />
  );
}
