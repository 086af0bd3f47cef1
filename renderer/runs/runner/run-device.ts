/** The device a run goes to: the connected one, or none. */
export interface RunDevice {
  instanceId?: string;
  description: string;
}

export function useRunDevice(): RunDevice | null {
  return null;
}
