/** The "Cloud Run" dialog: device, locale, environment, app and project, then the upload. */
import { useEffect, useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ChevronDown, Globe, Smartphone, Tablet, X } from 'lucide-react';
import type { AppRecord } from '../../../shared/records/apps';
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
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '@/components/ui/dropdown-menu';
import { Field, FieldLabel } from '@/components/ui/field';
import { Progress } from '@/components/ui/progress';
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectItemWithDescription,
  SelectLabel,
  SelectTrigger,
  SelectValue,
} from '@/components/ui/select';
import { toast } from '@/components/ui/toaster';
import { useAuthContext } from '@/app/account/auth-context';
import { useEditorTabs } from '@/editor/tabs/editor-tabs-provider';
import { useFileSystem } from '@/editor/workspace/file-system-provider';
import { trackEvent } from '@/services/analytics/analytics';
import { useViewTracking } from '@/services/analytics/view-tracking';
import { invokeIpc } from '@/services/ipc/bridge';
import { addApp, fetchAppInfo } from '../apps/apps-client';
import { useAppManagement } from '../apps/app-management-provider';
import { RECENT_APPS_KEY, useInstalledPackages, useRecentApps } from '../apps/apps-queries';
import { useEnvironment } from '../environments/environment-provider';
import { useEnvironments } from '../environments/environment-queries';
import { useRunDevice } from '../runner/run-device';
import {
  defaultCloudApp,
  isWebFlow,
  loadPreferences,
  localeOptions,
  offeredApps,
  pickDeviceLocale,
  readFlowAppId,
  savePreferences,
  type CloudUploadPreferences,
} from './cloud-dialog-rules';
import { cloudDeviceKey, deviceKey, groupCloudDevices } from './cloud-devices';
import { useCloudDevices, useCloudProjects } from './cloud-queries';
import { buildCloudUploadRequest } from './cloud-request';
import { useCloudRunner } from './cloud-runner-provider';

/**
 * 'run-test' sends the flow in the active tab; 'run-all-tests' sends the workspace path and reads
 * no single flow's app id.
 */
export type CloudRunDialogMode = 'run-test' | 'run-all-tests';

/**
 * The parent owns `open`: the dialog asks to be closed by calling `onOpenChange(false)` and waits
 * for the prop to change. `onRunSuccess` runs after the upload resolves and before that request,
 * and is skipped on failure.
 */
export interface CloudRunDialogProps {
  open: boolean;
  mode: CloudRunDialogMode;
  onOpenChange: (open: boolean) => void;
  onRunSuccess?: () => void;
}

// Not an id the environment store hands out, so no environment can be mistaken for "None".
const NONE = '__no-environment__';

function PlatformIcon({ platform }: { platform: string | undefined }) {
  const Icon = platform === 'WEB' ? Globe : platform === 'IOS' ? Tablet : Smartphone;
  return <Icon className="size-4 shrink-0" aria-hidden="true" />;
}

/**
 * A thrown value that is no Error, or an Error with an empty message, yields the fallback, so the
 * text shown is not blank.
 */
const messageOr = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

/**
 * Splits on both slash kinds and drops empty parts, so a trailing separator does no harm:
 * `/ws/flows/a.yaml` gives `a.yaml`, `/ws/` gives `ws`, and an empty path gives an empty string,
 * which the description replaces with a default word.
 */
const baseName = (p: string): string => p.split(/[\\/]/).filter(Boolean).pop() ?? '';

/**
 * Keeps the choices as local state, except the app, which comes from the app management provider
 * and is not reset by an opening. Device, environment and project are stored as keys or ids and
 * looked up again on each render, so one that disappears from its list resolves to nothing and not
 * to a stale object. `submit` turns the resolved values into a request.
 */
export function CloudRunDialog({ open, mode, onOpenChange, onRunSuccess }: CloudRunDialogProps) {
  const runner = useCloudRunner();
  const tabs = useEditorTabs();
  const { workspacePath, flowCount } = useFileSystem();
  const { token, org } = useAuthContext();
  const { selectedEnvironment } = useEnvironment();
  const { environments } = useEnvironments();
  const { devices, devicesLoading, devicesError } = useCloudDevices();
  const { projects, projectsLoading } = useCloudProjects();
  const { apps } = useRecentApps();
  const runDevice = useRunDevice();
  const { installedPackages } = useInstalledPackages(runDevice?.instanceId);
  const { cloudSelectedApp, setCloudSelectedApp } = useAppManagement();
  const queryClient = useQueryClient();
  useViewTracking({ viewType: 'modal', viewName: 'cloud_upload', enabled: open });

  // The snapshot loaded at the last opening. Choices made in the dialog do not change it; later
  // locale picks still start from its `deviceLocale`.
  const [preferences, setPreferences] = useState<CloudUploadPreferences>({});
  // A device key and not the device, so a remembered choice can be set before the catalogue has
  // loaded and matches once it arrives.
  const [chosenKey, setChosenKey] = useState('');
  const [environmentId, setEnvironmentId] = useState('');
  const [projectId, setProjectId] = useState('');
  const [showLocale, setShowLocale] = useState(false);
  // Null means no locale is sent. While the locale row is visible, null also keeps the run button
  // disabled.
  const [locale, setLocale] = useState<string | null>(null);
  const [addingApp, setAddingApp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The project that the next pick is compared with for the switch event. Null until the
  // first-project fallback or a pick sets it.
  const [lastProject, setLastProject] = useState<string | null>(null);

  // Each opening starts from the remembered choices and the app-wide environment.
  const [wasOpen, setWasOpen] = useState(false);
  // Adjusting state during render makes React render again before the old values reach the screen,
  // which an effect could let through. `wasOpen` starts false, so a dialog mounted already open is
  // filled in too. Recording the new value ends the loop; without it the condition would hold on
  // each render. Closing changes nothing else, and the other fields wait for the next opening.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      const prefs = loadPreferences();
      setPreferences(prefs);
      setEnvironmentId(selectedEnvironment?.id ?? '');
      setError(null);
      setShowLocale(Boolean(prefs.deviceLocale));
      setLocale(prefs.deviceLocale ?? null);
      // A key needs both platform and device; a missing OS version becomes an empty string. It
      // must come out the same as `cloudDeviceKey` gives for a listed device, or the lookup below
      // finds nothing and the user has to choose.
      setChosenKey(
        prefs.device && prefs.platform ? deviceKey(prefs.platform, prefs.device, prefs.osVersion ?? '') : '',
      );
      // The remembered id is taken unchecked, because the list may still be loading. With `proj_a`
      // and `proj_b` listed and `proj_gone` remembered, this sets `proj_gone` and the next render
      // replaces it with `proj_a`. With no memory and an empty list it stays empty until projects
      // arrive.
      setProjectId(prefs.projectId ?? projects[0]?.id ?? '');
    }
  } else if (projects.length > 0 && (projectId === '' || !projects.some((p) => p.id === projectId))) {
    // A project list without the chosen project chooses its first one; not in the render that
    // opens the dialog, whose remembered project is not in `projectId` yet.
    setProjectId(projects[0]!.id);
    // Makes the fallback the baseline, so that picking another project afterwards counts as a
    // switch.
    setLastProject(projects[0]!.id);
  }

  // Null while the catalogue loads or when it no longer offers the chosen key; the run button is
  // then disabled.
  const device = devices.find((d) => cloudDeviceKey(d) === chosenKey) ?? null;
  const platform = device?.platform ?? null;
  const groups = useMemo(() => groupCloudDevices(devices), [devices]);
  // An id that matches no environment counts as none, so the request carries no `env` and empty
  // tag lists.
  const environment = environments.find((e) => e.id === environmentId) ?? null;
  // A workspace run has no single flow to read, so the text and the app id are null there and
  // `offeredApps` gets no flow id to go by.
  const activeText = mode === 'run-test' && tabs.activeTab ? tabs.getTabContent(tabs.activeTab) : null;
  const flowAppId = activeText !== null ? readFlowAppId(activeText, environment) : null;
  // A web flow, or any run on the cloud's browser, installs no app.
  const webFlow = isWebFlow(flowAppId) || platform === 'WEB';
  const offered = offeredApps(apps, installedPackages, flowAppId, platform);
  const options = localeOptions(platform);

  // A change of the device's platform picks the locale again (or clears it while the row is hidden).
  const [seenPlatform, setSeenPlatform] = useState<string | null>(platform);
  if (seenPlatform !== platform) {
    setSeenPlatform(platform);
    // Moving from no platform to a first one keeps the locale: the catalogue can arrive after the
    // opening has restored it, and picking again could overwrite it. Going from ANDROID to WEB
    // does pick again, among the web options and with the remembered locale as the preference.
    if (seenPlatform !== null)
      setLocale(showLocale ? pickDeviceLocale(localeOptions(platform), preferences.deviceLocale) : null);
  }

  const defaultApp = defaultCloudApp(offered, platform);
  // Selects a default app only when a platform is known and nothing is selected, so an existing
  // choice is not replaced. It is an effect because the setter belongs to a provider, and React
  // does not want one component to update another while rendering.
  useEffect(() => {
    if (platform && !cloudSelectedApp && defaultApp) setCloudSelectedApp(defaultApp);
  }, [platform, cloudSelectedApp, defaultApp, setCloudSelectedApp]);

  // Used for Cancel and for the dialog's own close requests. `submit` calls `onOpenChange`
  // directly, so a successful upload is not counted as a dismissal.
  const close = () => {
    trackEvent('cloud_upload_modal_closed');
    onOpenChange(false);
  };

  const chooseProject = (id: string) => {
    // Without a baseline the pick just sets one, and picking the same project again reports
    // nothing. After a fallback to `proj_a`, choosing `proj_b` reports one switch.
    if (lastProject !== null && lastProject !== id) trackEvent('cloud_project_switched');
    setLastProject(id);
    setProjectId(id);
  };

  // The select mixes two kinds of value: record ids from the recent group and package ids from the
  // installed group. A recent id is resolved from the list at once; another value is treated as a
  // package id and its record is fetched. If that fails, the earlier selection stays.
  const chooseApp = async (value: string) => {
    const recent = offered.recent.find((a) => a.id === value);
    if (recent) return setCloudSelectedApp(recent);
    try {
      setCloudSelectedApp(await fetchAppInfo(value));
    } catch (err) {
      toast.error(messageOr(err, 'Failed to resolve app info'));
    }
  };

  const browseForApp = async () => {
    // Until `finally` clears it, this disables the run button and puts a progress bar in place of
    // the browse link, so no upload starts with the old app and no second picker opens from here.
    setAddingApp(true);
    try {
      // An empty result means no file was picked; that ends quietly, and `finally` still clears
      // the flag.
      const filePath = await invokeIpc(IPC_CHANNELS.PICK_APP_FILE);
      if (!filePath) return;
      const record = await addApp({ filePath });
      // A mismatch only warns: the app is still added and selected. Both ids must be known, so a
      // workspace run, which has no flow id, skips the check.
      if (flowAppId && record.appId && record.appId !== flowAppId)
        toast.warning(
          `App's ID doesn't match the flow's appID: ${record.appId} - while the flow is expecting ${flowAppId}`,
        );
      // Waits for the recent apps to load again before selecting, so the new record can already be
      // among the offered ones. If it is filtered out there, `selectedElsewhere` still gives it an
      // entry.
      await queryClient.invalidateQueries({ queryKey: RECENT_APPS_KEY });
      setCloudSelectedApp(record);
      toast.success('App added and selected');
    } catch (err) {
      toast.error(messageOr(err, 'Failed to add app'));
    } finally {
      setAddingApp(false);
    }
  };

  // The order matters: check the sign-in and device, write pending edits, build the request,
  // remember the choices, then upload. Project, app, environment and locale are the values of the
  // render whose button was clicked, even if state changes during the awaits.
  const submit = async () => {
    setError(null);
    // Comes before the flush, so a signed-out click writes no files and gives the user the reason
    // in the alert.
    if (!token) return setError('Sign in required to run on cloud');
    if (!device) return;
    const workspaceRun = mode === 'run-all-tests';
    // The upload packs the files on disk: pending edits are written first, as a local run does.
    if (workspaceRun) await tabs.flushAllDirtyTabs();
    else if (tabs.activeTab) await tabs.flushDirtyTab(tabs.activeTab);
    // Empty optional values are left out: a null locale gives no `deviceLocale`, and an empty
    // variable map gives no `env`. `now` ends up, formatted, in the upload name.
    const request = buildCloudUploadRequest({
      workspaceRun,
      path: workspaceRun ? workspacePath : tabs.activeTab,
      projectId,
      token,
      device,
      app: cloudSelectedApp,
      environment,
      locale,
      now: new Date(),
    });
    // Saved before the upload starts, so a failed upload still leaves the choices remembered.
    // `osVersion` holds the device's `osLevel`, the value from which the next opening rebuilds the
    // key. Without a locale the property is omitted and not stored as null.
    savePreferences({
      platform: device.platform,
      device: device.model,
      osVersion: device.osLevel,
      projectId,
      ...(locale ? { deviceLocale: locale } : {}),
    });
    try {
      // Awaited so the dialog stays open with its progress bar until the outcome is known; the
      // success callback and the close follow when it resolves.
      await runner.triggerCloudUpload(request);
      onRunSuccess?.();
      onOpenChange(false);
    } catch (err) {
      setError(messageOr(err, 'Upload failed'));
    }
  };

  // An app is required unless the run is a web one. A visible locale row must have a locale, since
  // a blank one would send none without saying so. `isUploading` and `addingApp` hold back a start
  // while an upload or an app import is under way.
  const canRun =
    device !== null &&
    (webFlow || cloudSelectedApp !== null) &&
    projectId !== '' &&
    !runner.isUploading &&
    !addingApp &&
    (!showLocale || locale !== null);

  // An unknown count reads as 0. For `/ws` with one flow the description is "ws (1 flow)"; with
  // none it is "ws (0 flows)".
  const count = flowCount ?? 0;
  const description =
    mode === 'run-test'
      ? `1 test flow: ${baseName(tabs.activeTab) || 'test'}`
      : `${baseName(workspacePath) || 'workspace'} (${count} ${count === 1 ? 'flow' : 'flows'})`;
  const bothEmpty = offered.recent.length === 0 && offered.installed.length === 0;
  const project = projects.find((p) => p.id === projectId);
  // Searches all recent apps and not just the offered ones, so an installed package can show its
  // name when a recent record has the same app id. The first match wins; no match leaves the entry
  // without a description.
  const describeApp = (appId: string) => {
    const record = apps.find((a) => a.appId === appId);
    if (!record) return undefined;
    return record.versionName ? `${record.appName} • ${record.versionName}` : record.appName;
  };
  // The selected app may be outside the offered recents, for example one fetched for an installed
  // package. It gets its own entry, so the select's value still has a matching item.
  const selectedElsewhere =
    cloudSelectedApp && !offered.recent.some((a) => a.id === cloudSelectedApp.id) ? cloudSelectedApp : null;

  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : close())}>
      <DialogContent showCloseButton={false} data-testid="cloud-run-dialog" className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Cloud Run</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-4">
          <div className="flex gap-3">
            <Field className="basis-2/3">
              <FieldLabel>Device</FieldLabel>
              <DropdownMenu>
                <DropdownMenuTrigger asChild disabled={devicesLoading}>
                  <Button variant="outline" className="justify-between" data-testid="cloud-device-button">
                    {device ? (
                      <span className="flex items-center gap-2 truncate">
                        <PlatformIcon platform={device.platform} />
                        {device.displayString}
                      </span>
                    ) : devicesLoading ? (
                      'Loading devices...'
                    ) : (
                      <span className="text-muted-foreground">Select a device</span>
                    )}
                    <ChevronDown aria-hidden="true" />
                  </Button>
                </DropdownMenuTrigger>
                <DropdownMenuContent align="start">
                  {groups.length === 0 && !devicesLoading && (
                    <DropdownMenuItem disabled>No devices available</DropdownMenuItem>
                  )}
                  {groups.map((group, index) => (
                    <div key={group.platform}>
                      {index > 0 && <DropdownMenuSeparator />}
                      <DropdownMenuLabel className="flex items-center gap-2">
                        <PlatformIcon platform={group.platform} />
                        {group.label}
                      </DropdownMenuLabel>
                      {group.osGroups.map((os) =>
                        group.platform === 'WEB' ? (
                          <DropdownMenuItem
                            key={os.displayOs}
                            onSelect={() => setChosenKey(cloudDeviceKey(os.devices[0]!))}
                          >
                            {os.displayOs}
                          </DropdownMenuItem>
                        ) : (
                          <DropdownMenuSub key={os.displayOs}>
                            <DropdownMenuSubTrigger>{os.displayOs}</DropdownMenuSubTrigger>
                            <DropdownMenuSubContent className="max-h-72 overflow-y-auto">
                              {os.devices.map((d) => (
                                <DropdownMenuItem
                                  key={cloudDeviceKey(d)}
                                  onSelect={() => setChosenKey(cloudDeviceKey(d))}
                                >
                                  {d.displayModel}
                                </DropdownMenuItem>
                              ))}
                            </DropdownMenuSubContent>
                          </DropdownMenuSub>
                        ),
                      )}
                    </div>
                  ))}
                </DropdownMenuContent>
              </DropdownMenu>
              {devicesError && <p className="text-xs text-destructive">{devicesError}</p>}
              {!showLocale && (
                <button
                  type="button"
                  className="self-start text-xs text-primary underline-offset-2 hover:underline"
                  onClick={() => {
                    setShowLocale(true);
                    if (locale === null) setLocale(pickDeviceLocale(options, preferences.deviceLocale));
                  }}
                >
                  Specify locale
                </button>
              )}
            </Field>
            <Field className="basis-1/3">
              <FieldLabel>Environment</FieldLabel>
              <Select
                value={environmentId || NONE}
                onValueChange={(v) => setEnvironmentId(v === NONE ? '' : v)}
              >
                <SelectTrigger data-testid="cloud-environment-select">
                  <SelectValue>
                    {environment ? environment.name : <span className="text-muted-foreground">Env</span>}
                  </SelectValue>
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value={NONE}>None</SelectItem>
                  {environments.map((e) => (
                    <SelectItem key={e.id} value={e.id}>
                      {e.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>
          </div>
          {showLocale && (
            <Field>
              <FieldLabel>Device Locale</FieldLabel>
              <div className="flex gap-2">
                <Select value={locale ?? ''} onValueChange={setLocale}>
                  <SelectTrigger className="flex-1" data-testid="cloud-locale-select">
                    <SelectValue>
                      {options.find((o) => o.value === locale)?.label ?? (
                        <span className="text-muted-foreground">Select locale</span>
                      )}
                    </SelectValue>
                  </SelectTrigger>
                  <SelectContent>
                    {options.map((o) => (
                      <SelectItem key={o.value} value={o.value}>
                        {o.label}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label="Remove device locale"
                  onClick={() => {
                    // Both change together: a locale left behind would still be sent with the row
                    // hidden, and a visible row without one would disable the run.
                    setShowLocale(false);
                    setLocale(null);
                  }}
                >
                  <X aria-hidden="true" />
                </Button>
              </div>
            </Field>
          )}
          {!webFlow && (
            <Field>
              <FieldLabel>App</FieldLabel>
              <Select
                value={cloudSelectedApp?.id ?? ''}
                onValueChange={(v) => void chooseApp(v)}
                disabled={bothEmpty && !cloudSelectedApp}
              >
                <SelectTrigger data-testid="cloud-app-select">
                  {cloudSelectedApp ? (
                    <span className="flex items-center gap-2 truncate">
                      <PlatformIcon platform={cloudSelectedApp.platform} />
                      {cloudSelectedApp.appId}
                    </span>
                  ) : (
                    <span className="text-muted-foreground">
                      {bothEmpty ? 'No apps — browse to add one' : 'Select app'}
                    </span>
                  )}
                </SelectTrigger>
                <SelectContent>
                  {offered.installed.length > 0 && (
                    <SelectGroup>
                      <SelectLabel>On connected device</SelectLabel>
                      {offered.installed.map((p) => (
                        <SelectItemWithDescription
                          key={`installed-${p}`}
                          value={p}
                          title={p}
                          description={describeApp(p)}
                          icon={<PlatformIcon platform={installedPackages?.platform} />}
                        />
                      ))}
                    </SelectGroup>
                  )}
                  {offered.recent.length > 0 && (
                    <SelectGroup>
                      <SelectLabel>Recently used</SelectLabel>
                      {offered.recent.map((a: AppRecord) => (
                        <SelectItemWithDescription
                          key={a.id}
                          value={a.id}
                          title={a.appId}
                          description={describeApp(a.appId)}
                          icon={<PlatformIcon platform={a.platform} />}
                        />
                      ))}
                    </SelectGroup>
                  )}
                  {selectedElsewhere && (
                    <SelectGroup>
                      <SelectLabel>Selected</SelectLabel>
                      <SelectItem value={selectedElsewhere.id}>{selectedElsewhere.appId}</SelectItem>
                    </SelectGroup>
                  )}
                </SelectContent>
              </Select>
              {addingApp ? (
                <Progress className="h-1 animate-pulse" value={50} />
              ) : (
                <button
                  type="button"
                  className="self-start text-xs text-primary underline-offset-2 hover:underline"
                  onClick={() => void browseForApp()}
                >
                  Browse for APP or APK file
                </button>
              )}
            </Field>
          )}
          <Field>
            <FieldLabel>Project</FieldLabel>
            <Select value={projectId} onValueChange={chooseProject} disabled={projectsLoading}>
              <SelectTrigger data-testid="cloud-project-select">
                {project ? (
                  <span className="truncate">
                    {project.name} <span className="text-muted-foreground">({project.id})</span>
                  </span>
                ) : (
                  <span className="text-muted-foreground">
                    {projectsLoading ? 'Loading...' : 'Select a project'}
                  </span>
                )}
              </SelectTrigger>
              <SelectContent>
                <SelectGroup>
                  {org?.name && <SelectLabel>{org.name}</SelectLabel>}
                  {projects.map((p) => (
                    <SelectItem key={p.id} value={p.id}>
                      {p.name} <span className="text-muted-foreground">({p.id})</span>
                    </SelectItem>
                  ))}
                </SelectGroup>
              </SelectContent>
            </Select>
          </Field>
          {runner.isUploading && <Progress value={runner.uploadProgress} />}
          {error && (
            <p role="alert" className="text-xs text-destructive">
              {error}
            </p>
          )}
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={close}>
            Cancel
          </Button>
          <Button disabled={!canRun} onClick={() => void submit()}>
            Run on Cloud
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
