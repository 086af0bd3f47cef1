/** The page's content-security policy: its own origin, the local test server and the media files. */
import { MEDIA_URL_BASE } from '../../shared/ipc/page-bridge';

export interface CspOptions {
  /** Extra origins the page may call (the cloud service, configured analytics and error reporting). */
  connectSources?: readonly string[];
  /** Origins the page may embed in a frame (the onboarding video's host). */
  frameSources?: readonly string[];
}

const LOCAL_SERVER = ['http://localhost:5050', 'http://127.0.0.1:*'];

export function buildContentSecurityPolicy(options: CspOptions = {}): string {
  const connect = ["'self'", ...LOCAL_SERVER, MEDIA_URL_BASE, ...(options.connectSources ?? [])];
  const frames = options.frameSources?.length ? [...options.frameSources] : ["'none'"];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // The editor injects its own style elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', MEDIA_URL_BASE, ...LOCAL_SERVER]],
    ['media-src', ["'self'", 'blob:', MEDIA_URL_BASE, ...LOCAL_SERVER]],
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
