/** Records of the cloud service's replies, as the page reads them and the stand-in writes them. */

export type CloudRole = 'ADMIN' | 'MEMBER';

export interface CloudOrgMetadata {
  /** Where the organisation's admin heard of the product. */
  kavrelUserAcquisitionSource?: string;
  [key: string]: unknown;
}

export interface CloudOrg {
  id: string;
  name: string;
  metadata: CloudOrgMetadata;
}

export interface CloudUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: CloudRole;
}

/** A cloud app; other fields are kept as they come. */
export interface CloudApp {
  id: string;
  packageId: string;
  [key: string]: unknown;
}

export interface CloudProject {
  id: string;
  name: string;
}

export type CloudRunStatus =
  | 'SUCCESS'
  | 'RUNNING'
  | 'PENDING'
  | 'ERROR'
  | 'WARNING'
  | 'CANCELED'
  | 'STOPPED'
  | 'PREPARING'
  | 'INSTALLING';

export interface CloudFlowResult {
  name: string;
  status: CloudRunStatus;
  duration?: number;
  errors: string[];
}

export interface CloudUploadStatus {
  status?: CloudRunStatus;
  completed: boolean;
  flows: CloudFlowResult[];
  appPackageId?: string;
  wasAppLaunched?: boolean;
}

/** Model name to its OS texts, per platform. */
export interface CloudDeviceCatalog {
  android?: Record<string, string[]>;
  ios?: Record<string, string[]>;
  web?: Record<string, string[]>;
}
