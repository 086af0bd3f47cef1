/** Environments: list, create, update, delete. */
import { parseEnvironmentInput } from '../environments/environment-store';
import { readJson } from '../http/body';
import { sendEmpty, sendJson } from '../http/reply';
import type { Router } from '../http/router';
import type { RouteDeps } from './deps';

/**
 * Bodies are parsed before the store is called, so invalid input changes nothing. Each change is
 * awaited before its reply, so a failed one is not answered as done.
 */
export function registerEnvironmentRoutes(router: Router, { environments }: RouteDeps): void {
  router.on('GET', '/api/environments', ({ res }) => sendJson(res, 200, environments.list()));
  router.on('POST', '/api/environments', async ({ req, res }) => {
    const input = parseEnvironmentInput(await readJson(req));
    sendJson(res, 201, await environments.create(input));
  });
  router.on('PUT', '/api/environments/{id}', async ({ req, res, params }) => {
    const input = parseEnvironmentInput(await readJson(req));
    // The id comes from the address, passed separately from the parsed body.
    sendJson(res, 200, await environments.update(params.id!, input));
  });
  router.on('DELETE', '/api/environments/{id}', async ({ res, params }) => {
    // Removal has no record to return, hence the empty reply.
    await environments.remove(params.id!);
    sendEmpty(res);
  });
}
