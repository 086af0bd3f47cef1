/**
 * Which loopback addresses the page may reach: the local test server's port, the streaming
 * program's address once the host has handed it out, and configured services that run on
 * this machine (a cloud stand-in). Every other port of this machine stays out of reach.
 */
import { LOCAL_SERVER_PORT } from '../../shared/records/server';

export const LOCAL_SERVER_ORIGINS = [
  `http://localhost:${LOCAL_SERVER_PORT}`,
  `http://127.0.0.1:${LOCAL_SERVER_PORT}`,
];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost');
}

export class PageConnectPolicy {
  private readonly streams = new Set<string>();

  constructor(private readonly services: readonly string[] = []) {}

  /** The streaming program's address as handed to the page; null when the stream ended. */
  setStreamAddress(address: string | null): void {
    this.streams.clear();
    if (!address) return;
    try {
      this.streams.add(new URL(address).origin);
    } catch {
      // Not an address: nothing is allowed for it.
    }
  }

  /** False for a loopback address the page was not given; every other address is the CSP's to judge. */
  allows(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return true;
    }
    if (!isLoopback(url)) return true;
    const origin = url.origin;
    return (
      LOCAL_SERVER_ORIGINS.includes(origin) || this.streams.has(origin) || this.services.includes(origin)
    );
  }
}
