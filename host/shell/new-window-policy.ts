/**
 * What happens to a window that the page tries to open by itself. The browser never loads it:
 * web links go to the system browser, a recording download from the local test server is carried
 * out by the host, and everything else is refused.
 */
export type NewWindowDecision =
  { action: 'download'; url: URL } | { action: 'external'; url: URL } | { action: 'refuse'; reason: string };

export interface NewWindowRequest {
  url: string;
  /** The Referer the browser sends, if any; a link opened without one has no opener either. */
  referrer: string | undefined;
}

export function decideNewWindow(
  request: NewWindowRequest,
  localServerOrigins: readonly string[],
): NewWindowDecision {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return { action: 'refuse', reason: 'not a valid address' };
  }
  if (localServerOrigins.includes(url.origin)) {
    // Only a link opened without opener and referrer, as a download link is.
    if (request.referrer) {
      return { action: 'refuse', reason: 'a local test server address opened with its referrer' };
    }
    return { action: 'download', url };
  }
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname)
    return { action: 'external', url };
  return { action: 'refuse', reason: `the ${url.protocol} scheme` };
}
