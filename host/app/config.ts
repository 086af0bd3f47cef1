/** Host configuration read from the environment (and the ".env" file loaded at start). */
import { DEFAULT_CLOUD_BASE } from '../../shared/cloud-defaults';
import { isDevelopmentRun } from './build-mode';
import { DOCS_SITE_URL } from '../../shared/docs-site';

export interface HostConfig {
  isDevelopment: boolean;
  /** Packaged unless this is a development run. */
  isPackaged: boolean;
  noWindow: boolean;
  sentryDsn: string | null;
  posthogKey: string | null;
  posthogHost: string | null;
  /** Domains of the video host that serves the onboarding tour (its main and image domains). */
  videoHostDomains: string[];
  /** Extra origins the page may call. */
  extraConnectSources: string[];
  /** Only in a development run. */
  devServerUrl: string | null;
  browserPath: string | null;
  /** The cloud service's base address (the page adds "/v2"); the stand-in's loopback address by default. */
  cloudBase: string;
  /** The product web site, where the browser lands after a sign-in. */
  siteUrl: string;
  /** The release feed the updater checks; none configured means no update is offered. */
  updateFeedUrl: string | null;
  /** The documentation site the Help menu's "Learn More" opens a page of. */
  docsSiteUrl: string;
}

const list = (text: string | undefined, fallback: string[]) =>
  text === undefined ? fallback : text.split(/[\s,]+/).filter(Boolean);

// The page is built with the same variable, so both sides point at the same service.
const cloudBase = (env: NodeJS.ProcessEnv) =>
  (env.VITE_CLOUD_API_BASE || DEFAULT_CLOUD_BASE).replace(/\/+$/, '');

export function readHostConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv,
): HostConfig {
  const isDevelopment = isDevelopmentRun(env);
  return {
    isDevelopment,
    isPackaged: !isDevelopment,
    noWindow: argv.includes('--no-window'),
    sentryDsn: env.KAVREL_SENTRY_DSN || null,
    posthogKey: env.KAVREL_POSTHOG_KEY || null,
    posthogHost: env.KAVREL_POSTHOG_HOST || null,
    videoHostDomains: list(env.KAVREL_VIDEO_HOST_DOMAINS, ['youtube.com', 'ytimg.com']),
    extraConnectSources: list(env.KAVREL_CONNECT_SOURCES, []),
    devServerUrl: (isDevelopment && env.KAVREL_DEV_SERVER_URL) || null,
    browserPath: env.KAVREL_BROWSER || null,
    cloudBase: cloudBase(env),
    siteUrl: env.KAVREL_SITE_URL || cloudBase(env),
    updateFeedUrl: env.KAVREL_UPDATE_FEED_URL || null,
    docsSiteUrl: env.KAVREL_DOCS_URL || DOCS_SITE_URL,
  };
}

/** The onboarding video's requests are sent with the Referer it expects; all others are unchanged. */
export function videoRefererHook(domains: string[]) {
  return (url: string, headers: Record<string, string>): Record<string, string> =>
    domains.some((domain) => url.includes(domain)) ? { ...headers, referer: 'file://' } : headers;
}

/** The origins of the configured services the page talks to: error reporting, analytics, the cloud. */
export function serviceOrigins(config: HostConfig): string[] {
  const origins: string[] = [];
  for (const address of [
    config.sentryDsn,
    config.posthogHost,
    config.cloudBase,
    ...config.extraConnectSources,
  ]) {
    if (!address) continue;
    try {
      const origin = new URL(address).origin;
      if (origin !== 'null' && !origins.includes(origin)) origins.push(origin);
    } catch {
      // Not an address: nothing is allowed for it.
    }
  }
  return origins;
}
