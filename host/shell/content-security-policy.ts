/**
 * The page's content-security policy: its own origin, the local test server, the media files,
 * the configured services and the streaming program. The streaming program's port is known only
 * once it runs, so loopback is open here for images and calls, and the shell's request filter
 * (`page-connect-policy.ts`) lets through only the ports it has handed out.
 */
import { MEDIA_URL_BASE } from '../../shared/ipc/page-bridge';
import { LOCAL_SERVER_ORIGINS } from './page-connect-policy';

export interface CspOptions {
  /** Origins of the configured services (error reporting, analytics, the cloud service). */
  connectSources?: readonly string[];
  /** Origins the page may embed in a frame (the onboarding video's host). */
  frameSources?: readonly string[];
}

/** The streaming program's address, whatever port it takes. */
const STREAM_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'];

export function buildContentSecurityPolicy(options: CspOptions = {}): string {
  const loopback = [...LOCAL_SERVER_ORIGINS, ...STREAM_SOURCES];
  const connect = ["'self'", MEDIA_URL_BASE, ...loopback, ...(options.connectSources ?? [])];
  const frames = options.frameSources?.length ? [...options.frameSources] : ["'none'"];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // The editor injects its own style elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', MEDIA_URL_BASE, ...loopback]],
    ['media-src', ["'self'", 'blob:', MEDIA_URL_BASE, ...LOCAL_SERVER_ORIGINS]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frames],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
