/** The page's fixed configuration. Addresses and keys are build-time settings; empty means off. */
import { CLOUD_TOKEN_PREFIX as TOKEN_PREFIX, DEFAULT_CLOUD_BASE } from '../../shared/cloud-defaults';

export const APP_VERSION = '0.9.10';

export interface FrameworkVersion {
  version: string;
  sha: string;
  shaFull: string;
}

function readFrameworkVersion(): FrameworkVersion | null {
  const version = import.meta.env.VITE_FRAMEWORK_VERSION as string | undefined;
  const shaFull = (import.meta.env.VITE_FRAMEWORK_SHA as string | undefined) ?? '';
  if (!version) return null;
  return { version, sha: shaFull.slice(0, 7), shaFull };
}

export const FRAMEWORK_VERSION: FrameworkVersion | null = readFrameworkVersion();

export const LOCAL_SERVER_URL = 'http://localhost:5050';

// The host reads the same variable, so sign-in and the page's calls reach the same service.
const CLOUD_API_BASE = (
  (import.meta.env.VITE_CLOUD_API_BASE as string | undefined) || DEFAULT_CLOUD_BASE
).replace(/\/+$/, '');
export const CLOUD_API_URL = `${CLOUD_API_BASE}/v2`;

/** Every cloud token begins with this prefix. */
export const CLOUD_TOKEN_PREFIX = TOKEN_PREFIX;

const setting = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

/** The onboarding's tour video (an embeddable, privacy-enhanced player address). */
export const TOUR_VIDEO_URL = setting(
  import.meta.env.VITE_TOUR_VIDEO_URL,
  'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1',
);
/** Where the app's releases can be downloaded (the Windows installer link). */
export const RELEASE_DOWNLOAD_URL = setting(
  import.meta.env.VITE_RELEASE_DOWNLOAD_URL,
  'https://github.com/zorvane/kavrel',
);

export const CLOUD_UPLOAD_PREFERENCES_KEY = 'zorvane-cloud-upload-preferences';

export const UserRole = { ADMIN: 'ADMIN', MEMBER: 'MEMBER' } as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** Where the start-up error screen sends users who have no Java runtime. */
export const JAVA_DOWNLOAD_URL = 'https://adoptium.net/temurin/releases/';
export const JAVA_DOWNLOAD_LABEL = 'adoptium.net';

export const ERROR_REPORTING_DSN = (import.meta.env.VITE_ERROR_REPORTING_DSN as string | undefined) ?? '';
export const ANALYTICS_KEY = (import.meta.env.VITE_ANALYTICS_KEY as string | undefined) ?? '';
export const ANALYTICS_HOST = (import.meta.env.VITE_ANALYTICS_HOST as string | undefined) ?? '';

export const ERROR_REPORTING_OPTIONS = {
  dsn: ERROR_REPORTING_DSN || undefined,
  release: APP_VERSION,
  enabled: true,
  environment: 'production',
  debug: false,
  attachStacktrace: true,
  sendDefaultPii: true,
} as const;

export const IS_DEVELOPMENT_BUILD = import.meta.env.DEV;

/** The community chat's invitation, offered when a first run fails. */
export const COMMUNITY_CHAT_URL = setting(
  import.meta.env.VITE_COMMUNITY_CHAT_URL,
  'https://join.slack.com/t/zorvane-community/shared_invite',
);

/** The maker's two e-mail domains: their users see the developer tools. */
export const MAKER_EMAIL_DOMAINS: readonly string[] = setting(
  import.meta.env.VITE_MAKER_EMAIL_DOMAINS,
  'zorvane.dev,kavrel.dev',
)
  .split(',')
  .map((domain) => domain.trim().toLowerCase())
  .filter(Boolean);

/** The app's latest-release page. */
export const LATEST_RELEASE_URL = `${RELEASE_DOWNLOAD_URL.replace(/\/+$/, '')}/releases/latest`;
