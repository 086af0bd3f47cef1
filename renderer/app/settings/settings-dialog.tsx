/** The settings dialog: one form over the theme, editor, host settings and the organisation. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Download, LogOut, Palette, SquarePen, Smartphone, UserRound } from 'lucide-react';
import type { CloudOrg } from '../../../shared/records/cloud';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '@/components/ui/dialog';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/components/ui/alert-dialog';
import { Button } from '@/components/ui/button';
import { Input } from '@/components/ui/input';
import { Progress } from '@/components/ui/progress';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/components/ui/select';
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
} from '@/components/ui/sidebar';
import { Switch } from '@/components/ui/switch';
import { toastError, toastSuccess } from '@/components/ui/toaster';
import { invokeIpc, sendIpc } from '@/services/ipc/bridge';
import { fetchOrgs } from '@/services/cloud/account-api';
import { trackEvent } from '@/services/analytics/analytics';
import { useViewTracking } from '@/services/analytics/view-tracking';
import { useAuthContext } from '../account/auth-context';
import { useTheme } from '../theme/theme-provider';
import { useEditorSettings } from '../theme/editor-settings-provider';
import type { ThemePreference } from '../theme/theme-preference';
import { useUpdate } from '../update/update-provider';
import { UpdateStatus, progressValue } from '../update/update-state';
import { AndroidSdkField } from './android-sdk-field';
import { SettingsField } from './settings-field';
import {
  DEFAULT_SETTINGS_FORM,
  SELECTED_ORGANIZATION_STORAGE_KEY,
  formRules,
  loadPersistedSettings,
  quoteStyleOf,
  saveSettings,
  type FormState,
  type LoadedField,
  type QuoteStyle,
  type SettingsFormValues,
} from './settings-form';

/**
 * Drives the sidebar in this order, and `as const` keeps the ids as literals so that `SectionId`
 * is their union. A new entry also needs a case in the dialog's `switch`, or its pane stays empty.
 */
export const SETTINGS_SECTIONS = [
  { id: 'appearance', label: 'Appearance', icon: Palette },
  { id: 'editor', label: 'Editor', icon: SquarePen },
  { id: 'emulators', label: 'Emulators', icon: Smartphone },
  { id: 'updates', label: 'Updates', icon: Download },
  { id: 'account', label: 'Account', icon: UserRound },
] as const;
type SectionId = (typeof SETTINGS_SECTIONS)[number]['id'];

/**
 * One shared instance, because the load recognises it by identity: being signed out is expected
 * and is not logged, whereas a fresh `Error` with the same text would be.
 */
const SIGNED_OUT = new Error('Not signed in');

/** The form with its baseline (`useSettingsForm`); the rules live in settings-form.ts. */
export function useSettingsForm(initial: SettingsFormValues) {
  // The initialiser runs once, on mount; a different `initial` on a later render has no effect,
  // and new values must come in through `init` or `sync`.
  const [state, setState] = useState<FormState>(() => formRules.init(initial));
  // The updater form works on the latest state, so several edits in one batch add up, and the
  // empty dependency list keeps the function the same between renders.
  const setField = useCallback(
    <K extends keyof SettingsFormValues>(key: K, value: SettingsFormValues[K]) =>
      setState((s) => formRules.setField(s, key, value)),
    [],
  );
  const commit = useCallback(() => setState(formRules.commit), []);
  const reset = useCallback(() => setState(formRules.reset), []);
  // Replaces form and baseline together, dropping any edits. Its identity must stay stable, since
  // the dialog's load effect depends on it.
  const init = useCallback((values: SettingsFormValues) => setState(formRules.init(values)), []);
  // Overlays the given values on both form and baseline, so they do not count as edits, while
  // edits to other fields stay.
  const sync = useCallback(
    (values: Partial<SettingsFormValues>) => setState((s) => formRules.sync(s, values)),
    [],
  );
  // `isDirty` is worked out from the two copies on each render, so changing a value and then
  // changing it back makes the form clean again.
  return { form: state.form, isDirty: formRules.isDirty(state), setField, commit, reset, init, sync };
}

/**
 * Holds the edits of every section in one form until Save writes them or closing drops them.
 * Persisted values load on mount and again when the organisation id changes, not on each opening;
 * opening only takes in the current theme and editor values.
 */
export function SettingsDialog({
  open,
  onOpenChange,
  onLogout,
}: {
  open: boolean;
  /**
   * Called with false after Cancel, a finished save or a confirmed logout; the parent owns `open`,
   * so nothing closes unless it follows this call.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Called only from the confirmation's Log Out button, after the settings dialog has been closed.
   */
  onLogout: () => void;
}) {
  const auth = useAuthContext();
  const theme = useTheme();
  const { editorSettings, updateEditorSettings } = useEditorSettings();
  const update = useUpdate();
  const settings = useSettingsForm(DEFAULT_SETTINGS_FORM);
  // Not reset on closing, so while the component stays mounted the dialog reopens on the section
  // last shown.
  const [section, setSection] = useState<SectionId>('appearance');
  const [orgs, setOrgs] = useState<CloudOrg[]>([]);
  // Starts empty, so the host fields are disabled and would not be written until their values
  // arrive. A field that failed stays out of the set.
  const [loaded, setLoaded] = useState<ReadonlySet<LoadedField>>(new Set());
  const [confirmLogout, setConfirmLogout] = useState(false);
  // Only the id is a dependency of the load, so a new `org` object with the same id does not cause
  // a reload.
  const orgId = auth.org?.id;

  // Translates the providers' values into form fields; a `singleQuote` of undefined, for example,
  // becomes the quote style `auto`.
  const providerValues = useCallback(
    () => ({
      themePreference: theme.preference,
      editorAutosaveEnabled: editorSettings.autosaveEnabled,
      editorQuoteStyle: quoteStyleOf(editorSettings.singleQuote),
    }),
    [theme.preference, editorSettings],
  );
  // The load reads the theme and editor values current when it ends, without reloading on their change.
  const providerValuesRef = useRef(providerValues);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the newest
  // callback when a slow load finishes.
  useEffect(() => {
    providerValuesRef.current = providerValues;
  });
  // Taken out of `settings`, which is a new object on each render; depending on the whole object
  // would restart the load after every render.
  const { init } = settings;

  useEffect(() => {
    // Belongs to this run of the effect alone. If the organisation changes from A to B before A's
    // answers arrive, the cleanup clears A's flag and its late result is dropped.
    let live = true;
    // Rejected requests come back in `failures` and do not reject the whole load, so the values
    // that did arrive are still used.
    void loadPersistedSettings(
      {
        getAndroidSdkPath: () => invokeIpc(IPC_CHANNELS.GET_ANDROID_SDK_PATH),
        getAllowPrerelease: () => invokeIpc(IPC_CHANNELS.GET_ALLOW_PRERELEASE),
        getWebBrowserEnabled: () => invokeIpc(IPC_CHANNELS.GET_WEB_BROWSER_ENABLED),
        // Signed out there is no list to ask for; the field stays unloaded, so a save never writes it.
        fetchOrgs: orgId ? fetchOrgs : () => Promise.reject(SIGNED_OUT),
      },
      localStorage.getItem(SELECTED_ORGANIZATION_STORAGE_KEY),
      orgId,
    ).then((result) => {
      if (!live) return;
      // Each failure is logged separately, and the fields that loaded go on to be shown
      // regardless.
      for (const failure of result.failures) {
        if (failure !== SIGNED_OUT) console.error('Failed to load persisted settings:', failure);
      }
      setOrgs(result.orgs ?? []);
      // Undefined means the organisations did not load, and the stored choice is then kept.
      // Otherwise storage takes the resolved id, which replaces a choice that is no longer in the
      // list.
      if (result.values.selectedOrganizationId !== undefined) {
        localStorage.setItem(SELECTED_ORGANIZATION_STORAGE_KEY, result.values.selectedOrganizationId);
      }
      // `values` has a key only for a field that loaded, so its keys are exactly the fields that
      // may be edited and saved.
      setLoaded(new Set(Object.keys(result.values) as LoadedField[]));
      // Later spreads win: defaults, then theme and editor values, then what loaded. If the SDK
      // path failed, the form holds the default empty string, but the field is missing from
      // `loaded`, so it is disabled and not saved.
      init({ ...DEFAULT_SETTINGS_FORM, ...providerValuesRef.current(), ...result.values });
    });
    // Runs on unmount and before the next load, so a result that arrives afterwards changes
    // neither state nor storage.
    return () => {
      live = false;
    };
  }, [orgId, init]);

  // Opening shows the theme and editor values as they are now: the title bar's theme button may
  // have changed the theme since the form last loaded, and a save must not put the old one back.
  const [seenOpen, setSeenOpen] = useState(open);
  // Setting state during render makes React render again at once, before the old values reach the
  // screen. `seenOpen` must be updated in the same step, or the condition would stay true and the
  // render would loop.
  if (open !== seenOpen) {
    setSeenOpen(open);
    // Runs only on a change from closed to open. A dialog mounted already open gets its theme and
    // editor values from the load instead.
    if (open) settings.sync(providerValues());
  }

  // Depends on `open` alone, so one opening counts once however often the section changes.
  useEffect(() => {
    if (open) trackEvent('settings_opened');
  }, [open]);
  useViewTracking({ viewType: 'modal', viewName: `settings_${section}`, enabled: open });

  // The path for every way out without saving: Cancel, the dialog's own dismissal and logout.
  // Unsaved edits are dropped here, so the next opening starts clean.
  const close = () => {
    // What changed elsewhere meanwhile (the title bar's theme button) is what the form shows next.
    settings.reset();
    settings.sync(providerValues());
    onOpenChange(false);
  };

  // Writes the form, then makes it the new baseline and closes. A failed organisation switch is
  // caught inside `saveSettings` and reported through `onSwitchFailed`, so the steps after the
  // await still run.
  const save = async () => {
    if (!settings.isDirty) return;
    await saveSettings(
      settings.form,
      loaded,
      { orgs, currentOrgId: orgId },
      {
        updateEditorSettings,
        setPreference: theme.setPreference,
        // The three host writes are sent without waiting for an answer; of all the actions, only
        // `switchOrg` is awaited.
        setAndroidSdkPath: (p) => sendIpc(IPC_CHANNELS.SET_ANDROID_SDK_PATH, p),
        setAllowPrerelease: (v) => sendIpc(IPC_CHANNELS.SET_ALLOW_PRERELEASE, v),
        setWebBrowserEnabled: (v) => sendIpc(IPC_CHANNELS.SET_WEB_BROWSER_ENABLED, v),
        checkForUpdates: update.checkForUpdates,
        // `saveSettings` stores the id before it calls `switchOrg`. If the switch changes `orgId`,
        // the load runs again and must find the new choice in storage, not the old one.
        storeOrganization: (id) => localStorage.setItem(SELECTED_ORGANIZATION_STORAGE_KEY, id),
        switchOrg: auth.switchOrg,
        onSwitchFailed: () => toastError('Failed to switch organization'),
      },
    );
    settings.commit();
    onOpenChange(false);
    toastSuccess('Settings updated');
  };

  const { form, setField } = settings;
  // True both while the load is running and after that field's own request failed; the controls
  // treat the two cases alike.
  const notLoaded = (field: LoadedField) => !loaded.has(field);

  let rows;
  // Only the chosen section's rows are mounted. Edits survive moving between sections because they
  // live in `settings`, not in the controls.
  switch (section) {
    case 'appearance':
      rows = (
        <SettingsField
          title="Dark Mode"
          description="Use your system preferences or override"
          control={
            <Select
              value={form.themePreference}
              onValueChange={(v) => setField('themePreference', v as ThemePreference)}
            >
              <SelectTrigger aria-label="Dark Mode" className="w-36">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="system">System</SelectItem>
                <SelectItem value="dark">Dark</SelectItem>
                <SelectItem value="light">Light</SelectItem>
              </SelectContent>
            </Select>
          }
        />
      );
      break;
    case 'editor':
      rows = (
        <>
          <SettingsField
            title="Auto-Save"
            description="Automatically save changes to files after a short delay"
            control={
              <Switch
                aria-label="Auto-Save"
                checked={form.editorAutosaveEnabled}
                onCheckedChange={(v) => setField('editorAutosaveEnabled', v)}
              />
            }
          />
          <SettingsField
            title="Quote Style"
            description="Quote style to use for formatting"
            control={
              <Select
                value={form.editorQuoteStyle}
                onValueChange={(v) => {
                  // The select hands over a plain string, so only the three known styles are let
                  // through; anything else, such as an empty string, leaves the field as it was.
                  if (v === 'auto' || v === 'single' || v === 'double')
                    setField('editorQuoteStyle', v as QuoteStyle);
                }}
              >
                <SelectTrigger aria-label="Quote Style" className="w-40">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="auto">Auto-detect</SelectItem>
                  <SelectItem value="single">Single quotes</SelectItem>
                  <SelectItem value="double">Double quotes</SelectItem>
                </SelectContent>
              </Select>
            }
          />
        </>
      );
      break;
    // The two controls are disabled independently: an SDK path that failed to load does not block
    // the browser switch.
    case 'emulators':
      rows = (
        <>
          <AndroidSdkField
            value={form.androidSdkPath}
            disabled={notLoaded('androidSdkPath')}
            onChange={(v) => setField('androidSdkPath', v)}
          />
          <SettingsField
            title="Web Browser (Beta)"
            description="Allow selecting a web browser as a test device"
            control={
              <Switch
                aria-label="Web Browser (Beta)"
                disabled={notLoaded('webBrowserEnabled')}
                checked={form.webBrowserEnabled}
                onCheckedChange={(v) => setField('webBrowserEnabled', v)}
              />
            }
          />
        </>
      );
      break;
    case 'updates':
      rows = (
        <UpdateRows
          form={form}
          notLoaded={notLoaded('allowPrerelease')}
          setField={setField}
          update={update}
        />
      );
      break;
    // A select appears only with two or more organisations. With one, its name is shown in a
    // disabled box, and with none, or before the list arrives, the box is empty. Picking another
    // organisation changes only the form; the switch itself waits for Save.
    case 'account':
      rows = (
        <>
          <SettingsField
            title="Email"
            orientation="vertical"
            control={<Input aria-label="Email" disabled value={auth.user?.email ?? ''} readOnly />}
          />
          <SettingsField
            title="Organization"
            orientation="vertical"
            control={
              orgs.length > 1 ? (
                <Select
                  value={form.selectedOrganizationId}
                  onValueChange={(v) => setField('selectedOrganizationId', v)}
                >
                  <SelectTrigger aria-label="Organization" className="w-full">
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {orgs.map((org) => (
                      <SelectItem key={org.id} value={org.id}>
                        {org.name}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              ) : (
                <Input aria-label="Organization" disabled readOnly value={orgs[0]?.name ?? ''} />
              )
            }
          />
        </>
      );
      break;
  }

  return (
    <>
      <Dialog open={open} onOpenChange={(next) => (next ? onOpenChange(true) : close())}>
        <DialogContent
          showCloseButton={false}
          className="overflow-hidden p-0 sm:max-w-[672px]"
          data-testid="settings-dialog"
        >
          <DialogTitle className="sr-only">Settings</DialogTitle>
          <DialogDescription className="sr-only">Zorvane Kavrel settings</DialogDescription>
          <SidebarProvider className="min-h-0 items-start" style={{ height: 400 }}>
            <Sidebar collapsible="none" className="h-full w-48 border-r" style={{ width: '12rem' }}>
              <SidebarContent className="p-2">
                <SidebarMenu>
                  {SETTINGS_SECTIONS.map(({ id, label, icon: Icon }) => (
                    <SidebarMenuItem key={id}>
                      <SidebarMenuButton isActive={section === id} onClick={() => setSection(id)}>
                        <Icon className="size-4" />
                        <span>{label}</span>
                      </SidebarMenuButton>
                    </SidebarMenuItem>
                  ))}
                </SidebarMenu>
              </SidebarContent>
              <SidebarFooter className="p-2">
                <SidebarMenu>
                  <SidebarMenuItem>
                    <SidebarMenuButton onClick={() => setConfirmLogout(true)}>
                      <LogOut className="size-4" />
                      <span>Log Out</span>
                    </SidebarMenuButton>
                  </SidebarMenuItem>
                </SidebarMenu>
              </SidebarFooter>
            </Sidebar>
            <div className="flex h-full min-w-0 flex-1 flex-col">
              <div
                className="flex flex-1 flex-col gap-6 overflow-y-auto p-6"
                data-testid={`settings-section-${section}`}
              >
                {rows}
              </div>
              <div className="flex justify-end gap-2 border-t px-6 py-3">
                <Button variant="outline" onClick={close}>
                  Cancel
                </Button>
                <Button disabled={!settings.isDirty} onClick={() => void save()}>
                  Save
                </Button>
              </div>
            </div>
          </SidebarProvider>
        </DialogContent>
      </Dialog>
      <AlertDialog open={confirmLogout} onOpenChange={setConfirmLogout}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Are you sure?</AlertDialogTitle>
            <AlertDialogDescription>
              This will close your Zorvane Kavrel session. You&apos;ll need to log in again.
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Cancel</AlertDialogCancel>
            <AlertDialogAction
              variant="destructive"
              onClick={() => {
                // Closing first drops unsaved edits and hides the settings dialog before the
                // parent starts the logout.
                close();
                onLogout();
              }}
            >
              Log Out
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </>
  );
}

/**
 * Mixes two kinds of control: the beta switch edits the form and takes effect on Save, while the
 * update buttons call the update provider at once and leave the form clean.
 */
function UpdateRows({
  form,
  notLoaded,
  setField,
  update,
}: {
  form: SettingsFormValues;
  /**
   * Concerns only `allowPrerelease`; it disables the beta switch and has no bearing on the version
   * rows.
   */
  notLoaded: boolean;
  /**
   * The type parameter ties the value to its key, so passing a string for `allowPrerelease` does
   * not compile.
   */
  setField: <K extends keyof SettingsFormValues>(key: K, value: SettingsFormValues[K]) => void;
  update: ReturnType<typeof useUpdate>;
}) {
  // Null means there is no progress to show, and the bar is left out. The test below is against
  // null, so a value of 0 still draws an empty bar.
  const bar = progressValue(update);
  // Chosen from the status on every render but shown only when `hasUpdate` is true.
  let button;
  // While downloading, the button is disabled so that a second download cannot be started from
  // here. Downloaded and installing both offer Restart, and any other status offers Update, which
  // starts the download.
  if (update.status === UpdateStatus.DOWNLOADING) button = <Button disabled>Downloading...</Button>;
  else if (update.status === UpdateStatus.DOWNLOADED || update.status === UpdateStatus.INSTALLING)
    button = <Button onClick={update.installUpdate}>Restart</Button>;
  else button = <Button onClick={update.startDownload}>Update</Button>;
  return (
    <>
      <SettingsField
        title="Current Version"
        description="This version of Zorvane Kavrel"
        control={
          <Input
            aria-label="Current Version"
            className="w-32"
            disabled
            readOnly
            value={update.currentVersion || 'unknown'}
          />
        }
      />
      <SettingsField
        title="Update Version"
        description={
          update.hasUpdate
            ? `Version ${update.newVersion} is available for download`
            : 'You are on the latest version of Zorvane Kavrel'
        }
        control={
          update.hasUpdate ? (
            <div className="flex w-40 flex-col items-end gap-2">
              {button}
              {bar !== null && <Progress value={bar} aria-label="Update download" />}
            </div>
          ) : null
        }
      />
      <SettingsField
        title="Beta Updates"
        description="Preview versions with the latest features and improvements"
        control={
          <Switch
            aria-label="Beta Updates"
            disabled={notLoaded}
            checked={form.allowPrerelease}
            onCheckedChange={(v) => setField('allowPrerelease', v)}
          />
        }
      />
    </>
  );
}
