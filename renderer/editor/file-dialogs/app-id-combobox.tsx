/*
 * Renders a controlled text field with grouped app id suggestions. Typing and picking both report
 * through onChange, and the parent's value comes back as the input text and as the query for the
 * groups, so the component keeps no state of its own.
 */
import {
  Combobox,
  ComboboxContent,
  ComboboxGroup,
  ComboboxInput,
  ComboboxItem,
  ComboboxLabel,
  ComboboxList,
} from '@/components/ui/combobox';
import { appIdGroups, type AppIdSources } from './app-id-suggestions';
import { PLACEHOLDER_APP_ID } from './file-templates';

/** Ids from recent apps, the connected device and the cloud; any typed text is kept as it is. */
export function AppIdCombobox({
  id,
  value,
  onChange,
  sources,
  deviceConnected,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  sources: AppIdSources;
  deviceConnected: boolean;
}) {
  // The groups arrive already matched against the typed text, which is why the combobox's own
  // filter is switched off with null below; a second filter could hide ids that matched here.
  const groups = appIdGroups(sources, value, deviceConnected);
  return (
    <Combobox<string>
      inputValue={value}
      onInputValueChange={(text, details) => {
        // Clearing is the combobox's own doing, not the user's text.
        if (details.reason === 'clear-press' || details.reason === 'input-clear') return;
        onChange(text);
      }}
      onValueChange={(chosen) => {
        // The combobox can report null when nothing is chosen; that must not overwrite the typed
        // text.
        if (typeof chosen === 'string') onChange(chosen);
      }}
      filter={null}
    >
      <ComboboxInput id={id} placeholder={`e.g. ${PLACEHOLDER_APP_ID}`} className="w-full" />
      <ComboboxContent data-testid="app-id-suggestions">
        {groups.length === 0 && value.trim() !== '' && (
          <div className="py-2 text-center text-sm text-muted-foreground">No matching app IDs</div>
        )}
        <ComboboxList>
          {groups.map((group) => (
            <ComboboxGroup key={group.label}>
              <ComboboxLabel>{group.label}</ComboboxLabel>
              {group.ids.map((appId) => (
                <ComboboxItem key={`${group.label}:${appId}`} value={appId}>
                  {appId}
                </ComboboxItem>
              ))}
            </ComboboxGroup>
          ))}
        </ComboboxList>
      </ComboboxContent>
    </Combobox>
  );
}
