/** Turning the text the user typed for the Android SDK folder into a path. */

// Any C0 control character or DEL; a path holding one is never a folder the user meant.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

export const SDK_PATH_CONTROL_CHARACTERS =
  'The Android SDK path contains control characters (such as NUL or a line break) and was refused.';

/** A clear text when the path text can never be a folder, else null. */
export function refuseSdkPathText(text: unknown): string | null {
  if (typeof text !== 'string') return 'The Android SDK path must be text.';
  if (CONTROL_CHARACTERS.test(text)) return SDK_PATH_CONTROL_CHARACTERS;
  return null;
}

/** The first "$HOME" becomes the home folder; a leading "~" is expanded too. */
export function expandSdkPath(text: string, home: string): string {
  let out = text.replace('$HOME', () => home);
  if (out === '~') out = home;
  else if (out.startsWith('~/') || out.startsWith('~\\')) out = home + out.slice(1);
  return out;
}
