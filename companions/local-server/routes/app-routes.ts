/** Apps: the recently added ones, adding one from a file, reading one by package id, and the installed packages. */
import path from 'node:path';
import type {
  AddAppRequest,
  AppRecord,
  InstalledPackages,
  RecentAppsReply,
} from '../../../shared/records/apps';
import { AppFileError, readAppFile } from '../apps/app-file';
import { installedApps } from '../apps/installed-apps';
import type { RunningDevice } from '../devices/device-manager';
import { readJson } from '../http/body';
import { HttpError } from '../http/errors';
import { sendJson } from '../http/reply';
import type { Router } from '../http/router';
import type { RouteDeps } from './deps';

export function registerAppRoutes(router: Router, { apps, devices }: RouteDeps): void {
  // Takes the first listed device that is connected and has an instance id, then looks up its
  // running side. The result is undefined when no entry qualifies or the lookup finds nothing, so
  // callers must handle both alike.
  const connected = (): RunningDevice | undefined => {
    const record = devices.list().find((d) => d.state === 'connected' && d.instanceId);
    return record ? devices.connectedInstance(record.instanceId!) : undefined;
  };

  router.on('GET', '/api/apps/recent', ({ res }) =>
    sendJson(res, 200, { apps: apps.recent() } satisfies RecentAppsReply),
  );

  router.on('POST', '/api/apps', async ({ req, res }) => {
    const body = (await readJson(req)) as Partial<AddAppRequest> | undefined;
    const filePath = body?.filePath;
    // A relative path would be resolved against this server's working directory, not the caller's.
    if (typeof filePath !== 'string' || !path.isAbsolute(filePath))
      throw new HttpError(400, '"filePath" must be an absolute path');
    try {
      // The file is read completely before the store is touched, so a file that cannot be read
      // adds nothing.
      sendJson(res, 200, await apps.add(await readAppFile(filePath), filePath));
    } catch (err) {
      // Only a problem with the file itself is the caller's error; anything else goes on
      // unchanged.
      if (err instanceof AppFileError) throw new HttpError(400, err.message);
      throw err;
    }
  });

  router.on('GET', '/api/apps/extract/{packageId}', ({ res, params }) => {
    const packageId = params.packageId!;
    const device = connected();
    // The connected device is asked first, so its version of an app wins over a recently added
    // one. Having no device is no error here, as the recent apps may still know the id.
    const app = device ? installedApps(device.session.entry).find((a) => a.appId === packageId) : undefined;
    if (app) {
      // The record is made up on the spot for an app on the device; for "com.example.app" its id
      // is "installed:com.example.app".
      const record: AppRecord = {
        id: `installed:${app.appId}`,
        appId: app.appId,
        appName: app.appName,
        versionName: app.versionName,
        platform: app.platform,
      };
      return sendJson(res, 200, record);
    }
    const recent = apps.findByAppId(packageId);
    if (recent) return sendJson(res, 200, recent);
    throw new HttpError(404, `No app with the package id ${packageId} is known`);
  });

  router.on('GET', '/api/apps/installed', ({ res }) => {
    const device = connected();
    // A 409 lets the caller tell a missing device from a device with no packages, which gets an
    // empty list.
    if (!device) throw new HttpError(409, 'No device connected');
    const entry = device.session.entry;
    sendJson(res, 200, {
      platform: entry.platform,
      packages: installedApps(entry).map((a) => a.appId),
    } satisfies InstalledPackages);
  });
}
