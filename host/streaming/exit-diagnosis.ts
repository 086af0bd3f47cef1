/** Windows exit statuses of the streaming program that have a known cause. */

export const VC_REDIST_URL = 'https://aka.ms/vs/17/release/vc_redist.x64.exe';

export interface ExitDiagnosis {
  code: 'dll_not_found' | 'entrypoint_not_found';
  message: string;
}

/**
 * Null means no known cause, and callers then fall back on their own message.
 */
export function diagnoseExitStatus(status: number | null, platform: NodeJS.Platform): ExitDiagnosis | null {
  // These values are Windows status codes, so the same number elsewhere must not lead to advice
  // about a Windows library.
  if (platform !== 'win32') return null;
  // This is 0xC0000135 written as an unsigned decimal; the signed 32-bit form of the same status
  // would not match.
  if (status === 3221225781) {
    return {
      code: 'dll_not_found',
      message: `Device streaming needs the Microsoft Visual C++ Redistributable, which isn't installed on this machine. Install it from ${VC_REDIST_URL}, then restart Kavrel.`,
    };
  }
  if (status === 3221225785) {
    return {
      code: 'entrypoint_not_found',
      message: `Device streaming needs a newer Microsoft Visual C++ Redistributable than the one installed on this machine. Install the latest from ${VC_REDIST_URL}, then restart Kavrel.`,
    };
  }
  return null;
}

/** "1 (0x1)", or "?" without a status. */
export function formatExitStatus(status: number | null): string {
  // `toString(16)` gives lower-case digits without a prefix, so 255 becomes "ff" and then "0xFF".
  return status === null ? '?' : `${status} (0x${status.toString(16).toUpperCase()})`;
}
