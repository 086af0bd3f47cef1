import { LOCAL_SERVER_URL } from '@/services/config';

export interface ProbeCallbacks {
  onSuccess: () => void;
  onError: (error: Error) => void;
}

/** One health probe of the local test server; any failure is reported and then rethrown. */
export function probeLocalServer({ onSuccess, onError }: ProbeCallbacks): () => Promise<boolean> {
  return async () => {
    try {
      const response = await fetch(`${LOCAL_SERVER_URL}/`);
      if (!response.ok) throw new Error(`Failed to connect to server: ${response.status}`);
      onSuccess();
      return true;
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      onError(error);
      throw error;
    }
  };
}
