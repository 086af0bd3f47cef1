/** Sign-in and user records. */

/** Opaque text, used as a Bearer token towards the cloud service. */
export type CloudToken = string;

export interface OAuthSignInResult {
  success: true;
  token: CloudToken;
}

export interface UserContext {
  userId: string;
  email: string;
  username: string;
}
