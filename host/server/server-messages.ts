/** Texts of the local test server's errors, shown by the page and in native boxes. */
import type { ServerError } from '../../shared/records/server';

export const JAR_MISSING_TITLE = 'Kavrel Server Not Found';
export const JAR_MISSING_MESSAGE =
  'kavrel-server.jar not found. Please build the kavrel server before launching the app.';
export const JAVA_MISSING_TITLE = 'Java Runtime Error';
export const JAVA_MISSING_MESSAGE =
  'Java runtime not found or not executable. Please install Java 17 or later to run Zorvane Kavrel.';
export const JAVA_MISSING_SUGGESTION = 'Please install Java 17 or later to run Zorvane Kavrel';

export function portCheckCommand(platform: NodeJS.Platform): string {
  return platform === 'win32' ? 'netstat -ano | findstr :5050' : 'lsof -i :5050';
}

/** The error an unexpected exit with a non-zero code becomes. */
export function exitError(code: number, platform: NodeJS.Platform): ServerError {
  const message = `Server process exited with code ${code}`;
  if (code === 1) {
    return {
      type: 'PORT_IN_USE',
      code,
      message,
      suggestion: `Port 5050 may be in use. Try running: ${portCheckCommand(platform)}`,
    };
  }
  return { type: 'SERVER_EXIT', code, message };
}
