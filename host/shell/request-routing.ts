/** What becomes of a page's request: decided from where it comes from and where it goes. */
import { APP_ORIGIN } from '../../shared/app-origin';
import { MEDIA_URL_BASE } from '../../shared/ipc/page-bridge';
import { isOwnDocument } from './sender-check';

/** Which of the shell's pages a request comes from. */
export type RequestOwner =
  /** One of our windows, or the first page before it is taken as one. */
  | 'window'
  /** A dialog window of the shell's own. */
  | 'dialog'
  /** A window the page opened by itself. */
  | 'opened-by-page'
  /** No page of ours (a worker's request). */
  | 'none';

export interface RequestFacts {
  url: string;
  owner: RequestOwner;
  /** A navigation of its page's top frame. */
  topFrameNavigation: boolean;
  /** The first document its page's top frame asks for. */
  firstNavigation: boolean;
}

export interface RoutingRules {
  /** A development build's page server, whose requests go on untouched. */
  devOrigin: string | null;
  /** Whether the page may reach an address outside its own origin. */
  mayConnect(url: string): boolean;
}

export type RouteDecision =
  /** A window the page opened asks for its address: it never loads; the host settles it. */
  | { action: 'settle-new-window' }
  /** Blocked without a word: dialog windows and windows the page opened load nothing more. */
  | { action: 'block' }
  | { action: 'serve-page-asset' }
  | { action: 'serve-media' }
  /** The top frame asked to leave the app: the navigation is cancelled, the page stays. */
  | { action: 'refuse-navigation' }
  /** A loopback address the page was not given. */
  | { action: 'refuse-connect'; origin: string }
  /** Goes to the network (or the development server) as asked. */
  | { action: 'pass'; headerHook: boolean };

export function decideRoute(facts: RequestFacts, rules: RoutingRules): RouteDecision {
  const { url, owner } = facts;
  if (owner === 'opened-by-page')
    return facts.topFrameNavigation && facts.firstNavigation
      ? { action: 'settle-new-window' }
      : { action: 'block' };
  if (owner === 'dialog') return { action: 'block' };
  if (rules.devOrigin && url.startsWith(rules.devOrigin + '/')) return { action: 'pass', headerHook: false };
  if (isOwnDocument(url, [APP_ORIGIN])) return { action: 'serve-page-asset' };
  if (url.startsWith(MEDIA_URL_BASE + '/')) return { action: 'serve-media' };
  if (facts.topFrameNavigation) return { action: 'refuse-navigation' };
  if (!rules.mayConnect(url)) {
    let origin = url;
    try {
      origin = new URL(url).origin;
    } catch {
      // Named as it came.
    }
    return { action: 'refuse-connect', origin };
  }
  return { action: 'pass', headerHook: true };
}
