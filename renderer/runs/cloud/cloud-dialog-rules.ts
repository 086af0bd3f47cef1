/** The cloud run dialog's rules: locales, the flow's app id, the apps offered and the remembered choices. */
import type { AppRecord, InstalledPackages } from '../../../shared/records/apps';
import type { Environment } from '../../../shared/records/environments';
import { CLOUD_UPLOAD_PREFERENCES_KEY } from '@/services/config';

export interface DeviceLocale {
  label: string;
  ios: string;
  android: string;
}

/**
 * The order of the rows matters: pickDeviceLocale takes the first row of a language when no full
 * tag matches, so 'en-XX' gives 'en_AU' and 'es-AR' on iOS gives 'es-419'. The iOS codes mix
 * dashes and underscores and are passed on unchanged.
 */
export const DEVICE_LOCALES: readonly DeviceLocale[] = [
  { label: 'Australia', ios: 'en_AU', android: 'en_AU' },
  { label: 'Belgium (Dutch)', ios: 'nl_BE', android: 'nl_BE' },
  { label: 'Belgium (French)', ios: 'fr_BE', android: 'fr_BE' },
  { label: 'Brazil', ios: 'pt-BR', android: 'pt_BR' },
  { label: 'Brunei Darussalam', ios: 'ms_BN', android: 'ms_BN' },
  { label: 'Canada (English)', ios: 'en_CA', android: 'en_CA' },
  { label: 'Canada (French)', ios: 'fr_CA', android: 'fr_CA' },
  { label: 'China (Simplified)', ios: 'zh-Hans', android: 'zh_CN' },
  { label: 'China (Traditional)', ios: 'zh-Hant', android: 'zh_TW' },
  { label: 'Czech Republic', ios: 'cs_CZ', android: 'cs_CZ' },
  { label: 'Finland', ios: 'fi_FI', android: 'fi_FI' },
  { label: 'France', ios: 'fr_FR', android: 'fr_FR' },
  { label: 'Germany', ios: 'de_DE', android: 'de_DE' },
  { label: 'Greece', ios: 'el_GR', android: 'el_GR' },
  { label: 'Hong Kong', ios: 'zh-HK', android: 'zh_HK' },
  { label: 'Hungary', ios: 'hu_HU', android: 'hu_HU' },
  { label: 'India', ios: 'hi_IN', android: 'hi_IN' },
  { label: 'India (English)', ios: 'en-IN', android: 'en_IN' },
  { label: 'Indonesia', ios: 'id_ID', android: 'id_ID' },
  { label: 'Ireland', ios: 'en-IE', android: 'en_IE' },
  { label: 'Israel', ios: 'he_IL', android: 'he_IL' },
  { label: 'Italy', ios: 'it_IT', android: 'it_IT' },
  { label: 'Japan', ios: 'ja_JP', android: 'ja_JP' },
  { label: 'Korea', ios: 'ko_KR', android: 'ko_KR' },
  { label: 'Latin America', ios: 'es-419', android: 'es_419' },
  { label: 'Malaysia', ios: 'ms_MY', android: 'ms_MY' },
  { label: 'Mexico', ios: 'es-MX', android: 'es_MX' },
  { label: 'Netherlands', ios: 'nl_NL', android: 'nl_NL' },
  { label: 'New Zealand', ios: 'en_NZ', android: 'en_NZ' },
  { label: 'Norway', ios: 'nb_NO', android: 'nb_NO' },
  { label: 'Philippines', ios: 'tl_PH', android: 'tl_PH' },
  { label: 'Poland', ios: 'pl_PL', android: 'pl_PL' },
  { label: 'Romania', ios: 'ro_RO', android: 'ro_RO' },
  { label: 'Russia', ios: 'ru_RU', android: 'ru_RU' },
  { label: 'Singapore', ios: 'en_SG', android: 'en_SG' },
  { label: 'Slovakia', ios: 'sk_SK', android: 'sk_SK' },
  { label: 'South Africa', ios: 'en-ZA', android: 'en_ZA' },
  { label: 'Spain', ios: 'es_ES', android: 'es_ES' },
  { label: 'Sweden', ios: 'sv_SE', android: 'sv_SE' },
  { label: 'Thailand', ios: 'th_TH', android: 'th_TH' },
  { label: 'Turkey', ios: 'tr_TR', android: 'tr_TR' },
  { label: 'UK', ios: 'en_GB', android: 'en_GB' },
  { label: 'Ukraine', ios: 'uk_UA', android: 'uk_UA' },
  { label: 'USA (English)', ios: 'en_US', android: 'en_US' },
  { label: 'USA (Spanish)', ios: 'es_US', android: 'es_US' },
  { label: 'Vietnam', ios: 'vi_VN', android: 'vi_VN' },
];

export interface LocaleOption {
  value: string;
  label: string;
}

/**
 * No platform means no options, which in turn makes pickDeviceLocale return null. Any platform
 * other than 'WEB' and 'IOS' gets the Android codes.
 */
export function localeOptions(platform: string | null): LocaleOption[] {
  if (!platform) return [];
  if (platform === 'WEB') return [{ value: 'en_US', label: 'USA (English) - en_US' }];
  const ios = platform === 'IOS';
  return DEVICE_LOCALES.map((row) => {
    const value = ios ? row.ios : row.android;
    return { value, label: `${row.label} - ${value}` };
  });
}

/**
 * The typeof test avoids a ReferenceError where no `navigator` global exists; an empty language
 * counts as unknown.
 */
const systemLanguage = (): string | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.language || undefined;

/**
 * Tries the remembered code, then the full language tag, then the bare language. The result is
 * either null or a value found in `options`. The system language steps in only when the tag is
 * left out or undefined; an empty string skips both tag steps.
 */
export function pickDeviceLocale(
  options: readonly LocaleOption[],
  preferred: string | undefined,
  languageTag: string | undefined = systemLanguage(),
): string | null {
  if (options.length === 0) return null;
  // A remembered code may come from another platform, such as 'zh-Hans' when Android is now
  // chosen, so it has to be among the current options.
  if (preferred && options.some((o) => o.value === preferred)) return preferred;
  if (languageTag) {
    // Both spellings are tried because iOS values use either: 'fr-CA' matches as 'fr_CA', 'en-IN'
    // as it stands.
    const underscored = languageTag.replace('-', '_');
    const exact = options.find((o) => o.value === underscored || o.value === languageTag);
    if (exact) return exact.value;
    const language = languageTag.split('-')[0]!.toLowerCase();
    // The separator is part of the prefix, so a short language code can't match a longer one that
    // merely begins with the same letters.
    const same = options.find((o) => {
      const lower = o.value.toLowerCase();
      return lower.startsWith(`${language}_`) || lower.startsWith(`${language}-`);
    });
    if (same) return same.value;
  }
  return null;
}

/** The flow's app id as the dialog reads it from the tab's text, with the chosen environment's variables. */
export function readFlowAppId(text: string, environment: Environment | null): string | null {
  // This is a plain line scan, not a YAML parse: 'appId:' counts only at the very start of a line,
  // and the rest of that line is kept, quotes and comments included.
  const lines = text.split(/\r?\n/);
  let value =
    lines
      .find((l) => l.startsWith('appId:'))
      ?.slice('appId:'.length)
      .replace(/^\s+/, '') ?? '';
  // A missing appId and a blank one both arrive here as an empty string. The search for 'url: '
  // covers the whole text, so an indented url inside a step is found too.
  if (value === '') {
    const at = text.indexOf('url: ');
    if (at >= 0) value = text.slice(at + 'url: '.length).split(/\r?\n/)[0]!;
  }
  if (value === '') return null;
  // Only a value that is a reference from end to end is looked up: '${APP_ID}' gives the key
  // 'APP_ID', whereas 'com.${X}' is returned as written. The first variable with the key wins, and
  // an unknown key gives null.
  if (value.startsWith('${') && value.endsWith('}')) {
    const key = value.slice(2, -1);
    return environment?.variables.find((v) => v.key === key)?.value ?? null;
  }
  return value;
}

export const isWebFlow = (appId: string | null): boolean => appId?.startsWith('http') === true;

export interface OfferedApps {
  recent: AppRecord[];
  installed: string[];
}

export function offeredApps(
  recent: readonly AppRecord[],
  installed: InstalledPackages | null | undefined,
  flowAppId: string | null,
  platform: string | null,
): OfferedApps {
  // Without a flow app id every recent app is offered, whatever its platform. With one, id and
  // platform must both match exactly, so no device means no recent apps.
  const recentOffered = !flowAppId
    ? [...recent]
    : platform
      ? recent.filter((a) => a.appId === flowAppId && a.platform === platform)
      : [];
  const packages = installed?.packages ?? [];
  // Looser than the recent filter on purpose of matching: 'com.demo' also offers 'com.demo.debug',
  // and case is ignored.
  const installedOffered = flowAppId
    ? packages.filter((p) => p.toLowerCase().includes(flowAppId.toLowerCase()))
    : [...packages];
  return { recent: recentOffered, installed: installedOffered };
}

/**
 * Prefers the first recent app that is also an offered package, then the first recent app.
 * Installed packages alone never yield a default, since the result has to be an AppRecord.
 */
export function defaultCloudApp(offered: OfferedApps, platform: string | null): AppRecord | null {
  if (platform === 'WEB') return null;
  if (offered.recent.length > 0 && offered.installed.length > 0) {
    const both = offered.recent.find((a) => offered.installed.includes(a.appId));
    if (both) return both;
  }
  return offered.recent[0] ?? null;
}

/**
 * Every field is optional because loadPreferences answers with an empty object when nothing usable
 * is stored.
 */
export interface CloudUploadPreferences {
  platform?: string;
  device?: string;
  osVersion?: string;
  projectId?: string;
  deviceLocale?: string;
}

export function loadPreferences(storage: Pick<Storage, 'getItem'> = localStorage): CloudUploadPreferences {
  try {
    const text = storage.getItem(CLOUD_UPLOAD_PREFERENCES_KEY);
    if (!text) return {};
    const value = JSON.parse(text) as unknown;
    // JSON such as 'null', '5' or '[1]' parses without error, so the shape is tested before the
    // cast; the individual fields are not.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as CloudUploadPreferences)
      : {};
  } catch (error) {
    console.error('Failed to load cloud upload preferences:', error);
    return {};
  }
}

export function savePreferences(
  preferences: CloudUploadPreferences,
  storage: Pick<Storage, 'setItem'> = localStorage,
): void {
  try {
    // Replaces the whole stored record, and JSON.stringify drops undefined fields, so a choice
    // left out of `preferences` is forgotten.
    storage.setItem(CLOUD_UPLOAD_PREFERENCES_KEY, JSON.stringify(preferences));
  } catch (error) {
    // setItem can throw, for instance when the quota is full; the error is logged and the caller
    // carries on.
    console.error('Failed to save cloud upload preferences:', error);
  }
}
