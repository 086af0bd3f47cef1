/** The stand-in cloud's first data: a few users in a few organisations, with projects, apps and uploads. */
import { createHash } from 'node:crypto';
import { CLOUD_TOKEN_PREFIX } from '../../shared/cloud-defaults';
import type { CloudData } from './cloud-data';

/** The stand-in's one API key: Linus, an admin of Initech, which has answered the survey. */
export const SEEDED_API_KEY = `${CLOUD_TOKEN_PREFIX}standin_api_key_linus`;

/**
 * Builds a new object on each call, so a change to one result does not show up in the next.
 * Records refer to each other by plain id strings that nothing here checks: a membership, project
 * or app names its orgId, an upload its projectId, the API key its userId and orgId. Renaming an
 * id therefore means changing it everywhere it occurs. Only the SHA-256 hex digest of the API key
 * is put in the data, so a presented key has to be hashed the same way before it can be compared.
 */
export function seedData(): CloudData {
  // The records differ so that several cases can be tried. Ada belongs to two organisations with
  // different roles, and Grace has an empty last name. Acme's metadata is empty, while the other
  // two organisations carry an acquisition source. The Acme Web app has an empty packageId, and
  // Initech has a project but no app. One upload is completed; the other is still RUNNING although
  // one of its flows has already ended in ERROR, and its running flow has no duration yet. Tokens
  // and codes start empty.
  return {
    apiKeys: [
      {
        hash: createHash('sha256').update(SEEDED_API_KEY).digest('hex'),
        userId: 'user_linus',
        orgId: 'org_initech',
      },
    ],
    users: [
      {
        id: 'user_ada',
        email: 'ada@example.com',
        firstName: 'Ada',
        lastName: 'Lovelace',
        memberships: [
          { orgId: 'org_acme', role: 'ADMIN' },
          { orgId: 'org_globex', role: 'MEMBER' },
        ],
      },
      {
        id: 'user_grace',
        email: 'grace@example.com',
        firstName: 'Grace',
        lastName: '',
        memberships: [{ orgId: 'org_acme', role: 'MEMBER' }],
      },
      {
        id: 'user_linus',
        email: 'linus@example.com',
        firstName: 'Linus',
        lastName: 'Berg',
        memberships: [{ orgId: 'org_initech', role: 'ADMIN' }],
      },
    ],
    orgs: [
      { id: 'org_acme', name: 'Acme Mobile', metadata: {} },
      { id: 'org_globex', name: 'Globex QA', metadata: { kavrelUserAcquisitionSource: 'Google' } },
      { id: 'org_initech', name: 'Initech', metadata: { kavrelUserAcquisitionSource: 'Reddit' } },
    ],
    projects: [
      { id: 'proj_acme_app', name: 'Acme App', orgId: 'org_acme' },
      { id: 'proj_acme_web', name: 'Acme Web', orgId: 'org_acme' },
      { id: 'proj_globex', name: 'Globex Checkout', orgId: 'org_globex' },
      { id: 'proj_initech', name: 'TPS Reports', orgId: 'org_initech' },
    ],
    apps: [
      { id: 'app_acme_android', packageId: 'com.acme.mobile', name: 'Acme Mobile', orgId: 'org_acme' },
      { id: 'app_acme_ios', packageId: 'com.acme.mobile.ios', name: 'Acme Mobile iOS', orgId: 'org_acme' },
      { id: 'app_acme_web', packageId: '', name: 'Acme Web', orgId: 'org_acme' },
      { id: 'app_globex', packageId: 'com.globex.checkout', name: 'Globex Checkout', orgId: 'org_globex' },
    ],
    uploads: [
      {
        projectId: 'proj_acme_app',
        uploadId: 'upload_done',
        status: {
          status: 'SUCCESS',
          completed: true,
          appPackageId: 'com.acme.mobile',
          wasAppLaunched: true,
          flows: [
            { name: 'login.yaml', status: 'SUCCESS', duration: 41_200, errors: [] },
            { name: 'checkout.yaml', status: 'SUCCESS', duration: 63_900, errors: [] },
          ],
        },
      },
      {
        projectId: 'proj_acme_app',
        uploadId: 'upload_running',
        status: {
          status: 'RUNNING',
          completed: false,
          appPackageId: 'com.acme.mobile',
          flows: [
            {
              name: 'login.yaml',
              status: 'ERROR',
              duration: 12_000,
              errors: ['Element not found: "Sign in"'],
            },
            { name: 'checkout.yaml', status: 'RUNNING', errors: [] },
          ],
        },
      },
    ],
    deviceCatalog: {
      android: { pixel_6: ['android-34', 'android-33'], pixel_tablet: ['android-34'] },
      ios: { 'iPhone-15': ['iOS-17-5', 'iOS-16-4'], 'iPad-Air': ['iOS-17-5'] },
      web: { Chrome: ['default'] },
    },
    tokens: [],
    codes: [],
  };
}
