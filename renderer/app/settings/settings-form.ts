/**
 * The settings dialog's form, apart from React: its values, the baseline they are compared to,
 * how the persisted values load (each on its own) and what a save writes (only what loaded).
 */
import type { CloudOrg } from '../../../shared/records/cloud';
import type { EditorSettings } from '../../../shared/records/settings';
import type { ThemePreference } from '../theme/theme-preference';

export type QuoteStyle = 'auto' | 'single' | 'double';

export interface SettingsFormValues {
  themePreference: ThemePreference;
  editorAutosaveEnabled: boolean;
  editorQuoteStyle: QuoteStyle;
  androidSdkPath: string;
  webBrowserEnabled: boolean;
  allowPrerelease: boolean;
  selectedOrganizationId: string;
}

export const DEFAULT_SETTINGS_FORM: SettingsFormValues = {
  themePreference: 'system',
  editorAutosaveEnabled: true,
  editorQuoteStyle: 'auto',
  androidSdkPath: '',
  webBrowserEnabled: false,
  allowPrerelease: false,
  selectedOrganizationId: '',
};

export const SELECTED_ORGANIZATION_STORAGE_KEY = 'settings-selected-organization';

/** The fields whose values come from the host or the cloud, and may fail to load. */
export type LoadedField =
  'androidSdkPath' | 'allowPrerelease' | 'webBrowserEnabled' | 'selectedOrganizationId';

export function quoteStyleOf(singleQuote: boolean | undefined): QuoteStyle {
  if (singleQuote === undefined) return 'auto';
  return singleQuote ? 'single' : 'double';
}

export function singleQuoteOf(style: QuoteStyle): boolean | undefined {
  if (style === 'auto') return undefined;
  return style === 'single';
}

export interface FormState {
  form: SettingsFormValues;
  baseline: SettingsFormValues;
}

const same = (a: SettingsFormValues, b: SettingsFormValues) =>
  (Object.keys(a) as Array<keyof SettingsFormValues>).every((key) => a[key] === b[key]);

export const formRules = {
  init: (values: SettingsFormValues): FormState => ({ form: { ...values }, baseline: { ...values } }),
  setField: <K extends keyof SettingsFormValues>(
    state: FormState,
    key: K,
    value: SettingsFormValues[K],
  ): FormState => ({
    ...state,
    form: { ...state.form, [key]: value },
  }),
  isDirty: (state: FormState) => !same(state.form, state.baseline),
  commit: (state: FormState): FormState =>
    same(state.form, state.baseline) ? state : { ...state, baseline: { ...state.form } },
  reset: (state: FormState): FormState => ({ ...state, form: { ...state.baseline } }),
  /** Values kept elsewhere (the theme, the editor settings) taken in as they now are, unedited. */
  sync: (state: FormState, values: Partial<SettingsFormValues>): FormState => ({
    form: { ...state.form, ...values },
    baseline: { ...state.baseline, ...values },
  }),
};

/** The stored choice when it is one of the organisations, else the current one, else the first. */
export function chooseOrganization(
  orgs: CloudOrg[],
  stored: string | null,
  currentId: string | undefined,
): string {
  const ids = new Set(orgs.map((o) => o.id));
  if (stored && ids.has(stored)) return stored;
  if (currentId && ids.has(currentId)) return currentId;
  return orgs[0]?.id ?? '';
}

export interface SettingsLoaders {
  getAndroidSdkPath(): Promise<string | null>;
  getAllowPrerelease(): Promise<boolean>;
  getWebBrowserEnabled(): Promise<boolean>;
  fetchOrgs(): Promise<CloudOrg[]>;
}

export interface LoadedSettings {
  /** Only the values that loaded. */
  values: Partial<Pick<SettingsFormValues, LoadedField>>;
  /** Null when the organisations did not load. */
  orgs: CloudOrg[] | null;
  failures: unknown[];
}

/** Each value is asked for on its own: one failure leaves only its own field unloaded. */
export async function loadPersistedSettings(
  loaders: SettingsLoaders,
  storedOrgId: string | null,
  currentOrgId: string | undefined,
): Promise<LoadedSettings> {
  const [sdk, prerelease, browser, orgs] = await Promise.allSettled([
    loaders.getAndroidSdkPath(),
    loaders.getAllowPrerelease(),
    loaders.getWebBrowserEnabled(),
    loaders.fetchOrgs(),
  ]);
  const values: LoadedSettings['values'] = {};
  const failures: unknown[] = [];
  if (sdk.status === 'fulfilled') values.androidSdkPath = sdk.value ?? '';
  else failures.push(sdk.reason);
  if (prerelease.status === 'fulfilled') values.allowPrerelease = !!prerelease.value;
  else failures.push(prerelease.reason);
  if (browser.status === 'fulfilled') values.webBrowserEnabled = !!browser.value;
  else failures.push(browser.reason);
  let orgList: CloudOrg[] | null = null;
  if (orgs.status === 'fulfilled' && Array.isArray(orgs.value)) {
    orgList = orgs.value;
    values.selectedOrganizationId = chooseOrganization(orgList, storedOrgId, currentOrgId);
  } else failures.push(orgs.status === 'rejected' ? orgs.reason : new Error('No organization list'));
  return { values, orgs: orgList, failures };
}

export interface SaveActions {
  updateEditorSettings(settings: EditorSettings): void;
  setPreference(preference: ThemePreference): void;
  setAndroidSdkPath(path: string): void;
  setAllowPrerelease(allow: boolean): void;
  setWebBrowserEnabled(enabled: boolean): void;
  checkForUpdates(): void;
  storeOrganization(id: string): void;
  switchOrg(id: string): Promise<void>;
  onSwitchFailed(error: unknown): void;
}

/** Writes the form; a field that never loaded is never written, so no default replaces a real value. */
export async function saveSettings(
  form: SettingsFormValues,
  loaded: ReadonlySet<LoadedField>,
  context: { orgs: CloudOrg[]; currentOrgId: string | undefined },
  actions: SaveActions,
): Promise<void> {
  actions.updateEditorSettings({
    autosaveEnabled: form.editorAutosaveEnabled,
    ...(form.editorQuoteStyle === 'auto' ? {} : { singleQuote: singleQuoteOf(form.editorQuoteStyle) }),
  });
  actions.setPreference(form.themePreference);
  if (loaded.has('androidSdkPath')) actions.setAndroidSdkPath(form.androidSdkPath);
  if (loaded.has('allowPrerelease')) actions.setAllowPrerelease(form.allowPrerelease);
  if (loaded.has('webBrowserEnabled')) actions.setWebBrowserEnabled(form.webBrowserEnabled);
  actions.checkForUpdates();
  if (!loaded.has('selectedOrganizationId')) return;
  actions.storeOrganization(form.selectedOrganizationId);
  const known = context.orgs.some((o) => o.id === form.selectedOrganizationId);
  if (known && form.selectedOrganizationId !== context.currentOrgId) {
    try {
      await actions.switchOrg(form.selectedOrganizationId);
    } catch (error) {
      actions.onSwitchFailed(error);
    }
  }
}
