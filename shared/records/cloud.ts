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

export type CloudPlatform = 'ANDROID' | 'IOS' | 'WEB';

/** What the page asks the local test server to pack and send to the cloud. */
export interface CloudUploadRequest {
  flowFilePath: string;
  projectId: string;
  token: string;
  platform: string;
  deviceModel: string;
  deviceOs: string;
  appBinaryId?: string;
  appFilePath?: string;
  env?: Record<string, string>;
  includeTags: string[];
  excludeTags: string[];
  uploadName: string;
  async: boolean;
  isWorkspaceRun: boolean;
  deviceLocale?: string;
}

export interface CloudDeviceConfiguration {
  platform: string;
  osVersion: string;
}

export interface CloudUploadResponse {
  uploadId: string;
  uploadUrl?: string;
  deviceConfiguration?: CloudDeviceConfiguration;
}

export interface CloudUploadProgress {
  progress: number;
}

/** What travels inside an upload's archive beside the flows: the run's settings, never the token. */
export interface CloudUploadManifest {
  /** Paths inside the archive's workspace folder, "/"-separated, of the flows to run. */
  flows: string[];
  platform: string;
  deviceModel: string;
  deviceOs: string;
  deviceLocale?: string;
  appBinaryId?: string;
  env: Record<string, string>;
  includeTags: string[];
  excludeTags: string[];
  uploadName: string;
  isWorkspaceRun: boolean;
}

/** The archive's layout: the manifest at its root, the packed files under one folder. */
export const UPLOAD_MANIFEST_ENTRY = 'upload.json';
export const UPLOAD_FILES_FOLDER = 'workspace/';
