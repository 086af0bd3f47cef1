/** Maps method and path to a handler; `{name}` segments are decoded and handed over as parameters. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './errors';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

function splitPath(pathname: string): string[] {
  return pathname.split('/').filter((s) => s !== '');
}

/**
 * Runs on one segment after the split, so an encoded slash ("%2F") stays inside its parameter. A
 * bad escape such as "%zz" becomes a 400 instead of a bare URIError.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

export class Router {
  /**
   * Tried in the order of registration and the first match wins, so a literal path must be added
   * before a `{name}` pattern of the same length that would also take it.
   */
  private readonly routes: Route[] = [];
  private readonly prefixes: Array<{ method: string; prefix: string[]; handler: Handler }> = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  /** A handler for every path below a prefix (static files); the rest of the path is `params.rest`. */
  prefix(method: string, prefix: string, handler: Handler): this {
    this.prefixes.push({ method, prefix: splitPath(prefix), handler });
    return this;
  }

  /** null: no such path; 'method': the path exists for other methods. */
  match(method: string, pathname: string): RouteMatch | 'method' | null {
    const parts = splitPath(pathname);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        // Remembered but not returned yet: a later route or prefix may still serve this path with
        // the wanted method.
        pathKnown = true;
        continue;
      }
      return { handler: route.handler, params };
    }
    for (const p of this.prefixes) {
      // The prefix itself matches too, with an empty `rest`. Segments are compared whole, so
      // "/demo" does not cover "/demos/x".
      if (parts.length < p.prefix.length || !p.prefix.every((s, i) => s === parts[i])) continue;
      if (p.method !== method) {
        pathKnown = true;
        continue;
      }
      // With the prefix "/demo", "/demo/a%20b/c.js" gives `rest` as "a b/c.js".
      return {
        handler: p.handler,
        params: { rest: parts.slice(p.prefix.length).map(decodeSegment).join('/') },
      };
    }
    return pathKnown ? 'method' : null;
  }

  methodsFor(pathname: string): string[] {
    const parts = splitPath(pathname);
    return this.routes.filter((r) => matchSegments(r.segments, parts)).map((r) => r.method);
  }
}

/**
 * null means no match, while a pattern without parameters gives an empty object, which is truthy
 * and so passes the check in `match`. Literal segments are compared undecoded; "/runs/{id}"
 * against "/runs/a%20b" gives id "a b".
 */
function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = parts[i]!;
    if (want.startsWith('{') && want.endsWith('}')) params[want.slice(1, -1)] = decodeSegment(got);
    else if (want !== got) return null;
  }
  return params;
}
