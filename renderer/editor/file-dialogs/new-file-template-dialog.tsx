/*
 * Shows the "Choose a template" dialog and writes the chosen file through the workspace's file
 * system. The outer component asks the host whether web tests are enabled and draws the backdrop;
 * the form below it is mounted just while the dialog is open, so each opening starts with empty
 * fields. On every render the form derives the final file name and its inline message from what is
 * typed, using the helpers of file-templates. Submitting builds the text for the current tab and
 * awaits the file system: success closes the dialog, failure keeps the form and shows the error
 * under the name.
 */
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { Button } from '@/components/ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@/components/ui/dialog';
import { FieldError } from '@/components/ui/field';
import { Input } from '@/components/ui/input';
import { InputGroup, InputGroupAddon, InputGroupControl } from '@/components/ui/input-group';
import { Label } from '@/components/ui/label';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/components/ui/tabs';
import { usePlatform } from '@/app/use-platform';
import type { CloudGetClient } from '@/runs/apps/apps-client';
import { useCloudApps, useInstalledPackages, useRecentApps } from '@/runs/apps/apps-queries';
import { invokeIpc } from '../host-bridge';
import { useFileSystem } from '../workspace/file-system-provider';
import { joinPath } from '../workspace/paths';
import { AppIdCombobox } from './app-id-combobox';
import { nameMessage, newFileName, newFileText, PLACEHOLDER_URL, type TemplateTab } from './file-templates';

/**
 * The parent owns `open`. The dialog reports a wish to close through `onOpenChange` and disappears
 * once the parent passes false.
 */
export interface NewFileTemplateDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** None: the workspace root. */
  targetFolderPath?: string;
  /** The connected device's instance id; none while no device is connected. */
  activeDeviceId?: string | null;
  /** The cloud client, once signed in; none leaves the cloud group empty. */
  cloudClient?: CloudGetClient | null;
  /** Opens the Connect Device dialog; the hint line shows only when given. */
  onConnectDevice?: () => void;
}

/**
 * The first four keys equal the `TemplateTab` values, so `fields[tab]` is the name typed on the
 * current tab, and each tab keeps its own name while the user switches.
 */
interface Fields {
  'mobile-test': string;
  'web-test': string;
  'javascript-file': string;
  'text-file': string;
  url: string;
  appId: string;
  /**
   * Tags are held per flow kind, so those typed for a mobile test do not turn up in a web test.
   */
  mobileTags: string;
  webTags: string;
}

const EMPTY_FIELDS: Fields = {
  'mobile-test': '',
  'web-test': '',
  'javascript-file': '',
  'text-file': '',
  url: '',
  appId: '',
  mobileTags: '',
  webTags: '',
};

/** "Choose a template": creates a flow, a script or a text file in the target folder. */
export function NewFileTemplateDialog(props: NewFileTemplateDialogProps) {
  const { open, onOpenChange } = props;
  // Kept here and not in the form, so the last answer survives a close. It starts false, which
  // hides the web tab until the host has confirmed it.
  const [webEnabled, setWebEnabled] = useState(false);

  // Asked at each opening; a failure keeps the previous answer.
  useEffect(() => {
    if (!open) return;
    // Closing or unmounting clears this flag, so an answer that arrives late from an earlier
    // opening is dropped. Anything but a strict `true` from the host counts as disabled.
    let live = true;
    invokeIpc(IPC_CHANNELS.GET_WEB_BROWSER_ENABLED).then(
      (enabled) => live && setWebEnabled(enabled === true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [open]);

  return (
    <>
      {open &&
        createPortal(
          <div data-testid="template-backdrop" className="fixed inset-0 z-50 bg-black/10 backdrop-blur-xs" />,
          document.body,
        )}
      <Dialog open={open} onOpenChange={onOpenChange} modal={false}>
        {open && <TemplateForm {...props} webEnabled={webEnabled} />}
      </Dialog>
    </>
  );
}

/**
 * Holds the state for all four tabs in one place, above the tab panels, so switching tabs loses
 * nothing that was typed.
 */
function TemplateForm({
  onOpenChange,
  targetFolderPath,
  activeDeviceId,
  cloudClient,
  onConnectDevice,
  webEnabled,
}: NewFileTemplateDialogProps & { webEnabled: boolean }) {
  const fs = useFileSystem();
  const platform = usePlatform().platform;
  // The first tab must be one that is rendered unconditionally; "web-test" depends on
  // `webEnabled`.
  const [tab, setTab] = useState<TemplateTab>('mobile-test');
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // The message of the last failed create. It outlives that attempt until a field is edited or the
  // form is unmounted.
  const [hostError, setHostError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const { apps } = useRecentApps();
  const { installedPackages } = useInstalledPackages(activeDeviceId);
  const { cloudApps } = useCloudApps(cloudClient ?? null);
  const deviceConnected = Boolean(activeDeviceId);

  // Takes the key first, so `set('appId')` can be passed straight on as a change handler. The
  // updater form copies the current state, which also leaves the shared `EMPTY_FIELDS` untouched.
  // A host error described the earlier input, so an edit removes it.
  const set = (key: keyof Fields) => (value: string) => {
    setFields((current) => ({ ...current, [key]: value }));
    setHostError(null);
  };
  const typed = fields[tab];
  // Typing " login " on the mobile tab gives "login.yaml", while "login.yml" stays as it is. The
  // check below runs on this completed name, the same one that is later written.
  const fileName = newFileName(tab, typed);
  const problem = nameMessage(typed, fileName, platform);
  // The blank test is needed beside `problem`: an empty field gives no message, yet its completed
  // name would be just ".yaml".
  const canCreate = typed.trim() !== '' && problem === null && !busy;

  const create = async () => {
    // Repeats the button's condition, so a blank or refused name is stopped however the submit was
    // reached. Without an open workspace nothing is written.
    if (!canCreate || !fs.workspacePath) return;
    // The script and text tabs also pick the mobile tags here, without effect: `newFileText`
    // returns an empty text for them.
    const tags = tab === 'web-test' ? fields.webTags : fields.mobileTags;
    const text = newFileText(tab, { appId: fields.appId, url: fields.url, tags });
    // Set before the await, so the Create button is disabled while the file is being written and a
    // second submit is turned away.
    setBusy(true);
    const result = await fs.createFile(joinPath(targetFolderPath ?? fs.workspacePath, fileName), text);
    setBusy(false);
    // Closing unmounts the form and with it the typed values; on failure they stay, ready to be
    // corrected.
    if (result.success) onOpenChange(false);
    else setHostError(result.error ?? 'The file could not be created.');
  };
  // A problem with the name itself goes first, since it can be seen without asking the host.
  const message = problem ?? hostError;

  // Builds the name row for the current tab. It reads `typed` and writes to `tab`, so each panel
  // calls it just when its own tab is selected; the newly mounted input then takes the focus. It
  // is a plain function, not a component: a component type created on each render would remount
  // the input at every keystroke. `suffix` is display alone, as `newFileName` adds the extension.
  const nameField = (id: string, placeholder: string, suffix: string | null, label = 'Name') => {
    const input: ComponentProps<'input'> = {
      id,
      placeholder,
      value: typed,
      autoFocus: true,
      'aria-invalid': message ? true : undefined,
      onChange: (event) => set(tab)(event.target.value),
    };
    return (
      <FieldRow label={label} htmlFor={id}>
        {suffix ? (
          <InputGroup>
            <InputGroupControl {...input} />
            <InputGroupAddon align="inline-end">{suffix}</InputGroupAddon>
          </InputGroup>
        ) : (
          <Input {...input} />
        )}
        {message && <FieldError>{message}</FieldError>}
      </FieldRow>
    );
  };

  return (
    <DialogContent
      data-testid="template-dialog"
      className="sm:max-w-lg"
      // The suggestion list lies outside the dialog; choosing from it must not close the dialog.
      onInteractOutside={(event) => {
        // The target may be null or a node without `closest`, which the optional calls let pass as
        // an ordinary outside click.
        const target = event.target as Element | null;
        if (target?.closest?.('[data-slot="combobox-content"]')) event.preventDefault();
      }}
    >
      <form
        className="grid gap-4"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          void create();
        }}
      >
        <DialogHeader>
          <DialogTitle>Choose a template</DialogTitle>
          <DialogDescription className="sr-only">Create a new file from a template.</DialogDescription>
        </DialogHeader>
        <Tabs value={tab} onValueChange={(value) => setTab(value as TemplateTab)}>
          <TabsList className="mx-auto">
            <TabsTrigger value="mobile-test">Mobile Test</TabsTrigger>
            {webEnabled && <TabsTrigger value="web-test">Web Test</TabsTrigger>}
            <TabsTrigger value="javascript-file">Javascript File</TabsTrigger>
            <TabsTrigger value="text-file">Text File</TabsTrigger>
          </TabsList>
          <TabsContent value="mobile-test" className="grid gap-4 pt-2">
            {tab === 'mobile-test' && nameField('mobile-test-name', 'e.g. signup_flow', '.yaml')}
            <FieldRow label="App ID" htmlFor="mobile-test-app-id">
              <AppIdCombobox
                id="mobile-test-app-id"
                value={fields.appId}
                onChange={set('appId')}
                sources={{ recentApps: apps, installedPackages, cloudApps }}
                deviceConnected={deviceConnected}
              />
              {!deviceConnected && onConnectDevice && (
                <p className="text-xs text-muted-foreground">
                  <button type="button" className="underline hover:text-foreground" onClick={onConnectDevice}>
                    Connect to a device
                  </button>
                  {' to list its app IDs'}
                </p>
              )}
            </FieldRow>
            <TextRow
              id="mobile-test-tags"
              label="Tags"
              value={fields.mobileTags}
              onChange={set('mobileTags')}
            />
          </TabsContent>
          {webEnabled && (
            <TabsContent value="web-test" className="grid gap-4 pt-2">
              {tab === 'web-test' && nameField('web-test-name', 'e.g. web_signup_flow', '.yaml')}
              <FieldRow label="URL" htmlFor="web-test-url">
                <Input
                  id="web-test-url"
                  placeholder={`e.g. ${PLACEHOLDER_URL}`}
                  value={fields.url}
                  onChange={(event) => set('url')(event.target.value)}
                />
              </FieldRow>
              <TextRow id="web-test-tags" label="Tags" value={fields.webTags} onChange={set('webTags')} />
            </TabsContent>
          )}
          <TabsContent value="javascript-file" className="grid gap-4 pt-2">
            {tab === 'javascript-file' && nameField('js-file-name', 'e.g. setPermissionVars', '.js')}
          </TabsContent>
          <TabsContent value="text-file" className="grid gap-4 pt-2">
            {tab === 'text-file' && nameField('filename', 'e.g. example.yaml', null, 'Filename')}
          </TabsContent>
        </Tabs>
        <DialogFooter>
          <Button type="button" variant="ghost" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button type="submit" disabled={!canCreate}>
            Create
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}

/**
 * Links label and control through the id alone: the control passed as `children` must carry the
 * same id as `htmlFor`.
 */
function FieldRow({ label, htmlFor, children }: { label: string; htmlFor: string; children: ReactNode }) {
  return (
    <div className="grid gap-2">
      <Label htmlFor={htmlFor}>{label}</Label>
      {children}
    </div>
  );
}

/**
 * Keeps the raw text while typing; it is split on create, where "a, b,,a" becomes the tags "a" and
 * "b". Splitting earlier would swallow a comma just typed.
 */
function TextRow({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <FieldRow label={label} htmlFor={id}>
      <Input
        id={id}
        placeholder="(Optional) Separate with commas"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </FieldRow>
  );
}
