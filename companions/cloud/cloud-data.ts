/** What the stand-in cloud keeps: its seeded records and the sign-in state it hands out. */
import type {
  CloudApp,
  CloudDeviceCatalog,
  CloudOrg,
  CloudProject,
  CloudRole,
  CloudUploadStatus,
} from '../../shared/records/cloud';

export interface CloudUserRecord {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  memberships: Array<{ orgId: string; role: CloudRole }>;
}

/** A token is kept only as its SHA-256, so the data file holds no usable token. */
export interface TokenRecord {
  hash: string;
  userId: string;
  orgId: string;
  expiresAt: number;
}

export interface CodeRecord {
  hash: string;
  userId: string;
  expiresAt: number;
}

/** A long-lived key for scripts and tests (set as the app's cloud key override), kept as its hash. */
export interface ApiKeyRecord {
  hash: string;
  userId: string;
  orgId: string;
}

export interface CloudData {
  apiKeys: ApiKeyRecord[];
  users: CloudUserRecord[];
  orgs: CloudOrg[];
  projects: Array<CloudProject & { orgId: string }>;
  apps: Array<CloudApp & { orgId: string }>;
  uploads: Array<{ projectId: string; uploadId: string; status: CloudUploadStatus }>;
  deviceCatalog: CloudDeviceCatalog;
  tokens: TokenRecord[];
  codes: CodeRecord[];
}
