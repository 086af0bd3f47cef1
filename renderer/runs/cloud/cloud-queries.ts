/** The cloud's device catalogue and the organisation's projects, through the shared query cache. */
import { useEffect, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { CloudProject } from '../../../shared/records/cloud';
import { fetchCloudDeviceCatalog, fetchCloudProjects } from './cloud-api';
import { flattenCloudDeviceCatalog, type CloudDevice } from './cloud-devices';

/**
 * Shared constants give the same array on every render without data; a fresh [] each time would
 * change the effect's dependency in useCloudProjects and rerun it.
 */
const NO_DEVICES: CloudDevice[] = [];
const NO_PROJECTS: CloudProject[] = [];
const messageOf = (error: unknown): string | null => (error instanceof Error ? error.message : null);

export function useCloudDevices() {
  const query = useQuery({ queryKey: ['cloud-devices'], queryFn: fetchCloudDeviceCatalog });
  // The cache holds the raw catalogue. Flattening is repeated only when `query.data` changes, so
  // the device list keeps its identity between renders.
  const devices = useMemo(
    () => (query.data ? flattenCloudDeviceCatalog(query.data) : NO_DEVICES),
    [query.data],
  );
  return { devices, devicesLoading: query.isLoading, devicesError: messageOf(query.error) };
}

export function useCloudProjects() {
  const query = useQuery({ queryKey: ['cloud-projects'], queryFn: fetchCloudProjects });
  const projects = query.data ?? NO_PROJECTS;
  // Logs after a render in which the list's reference changed, and skips the empty list shown
  // while loading or after a failure.
  useEffect(() => {
    if (projects.length > 0)
      console.warn(
        '[cloud-projects] Projects for current org:',
        projects.map((p) => p.name),
      );
  }, [projects]);
  return { projects, projectsLoading: query.isLoading, projectsError: messageOf(query.error) };
}
