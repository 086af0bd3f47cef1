/** The account's rules, apart from React: names, the token form, loading and the survey. */
import type { CloudOrg, CloudUser } from '../../../shared/records/cloud';
import { CLOUD_TOKEN_PREFIX, UserRole } from '@/services/config';

/** First and last name, the non-empty ones joined by a space. */
export function usernameOf(user: Pick<CloudUser, 'firstName' | 'lastName'>): string {
  return [user.firstName, user.lastName].filter((part) => part && part.trim() !== '').join(' ');
}

export function hasTokenPrefix(token: string): boolean {
  return token.startsWith(CLOUD_TOKEN_PREFIX);
}

export function accountLoading(state: {
  tokenPending: boolean;
  token: string | undefined;
  orgPending: boolean;
  userPending: boolean;
}): boolean {
  return state.tokenPending || (!!state.token && (state.orgPending || state.userPending));
}

export function needsAcquisitionSurvey(state: {
  token: string | undefined;
  isLoading: boolean;
  org: CloudOrg | undefined;
  user: CloudUser | undefined;
}): boolean {
  if (!state.token || state.isLoading) return false;
  const answered = !!state.org?.metadata?.kavrelUserAcquisitionSource;
  return !answered && state.user?.role === UserRole.ADMIN;
}

/** What the analytics identity carries for the user and organisation. */
export function identityProperties(user: CloudUser, org: CloudOrg): Record<string, unknown> {
  const source = org.metadata?.kavrelUserAcquisitionSource;
  return {
    userId: user.id,
    email: user.email,
    name: usernameOf(user),
    organizationId: org.id,
    org_id: org.id,
    org_name: org.name,
    isFirstAuth: !source,
    kavrelUserAcquisitionSource: source,
  };
}

export const badTokenMessage = () =>
  `The cloud key is not a Zorvane Cloud token (it must begin with "${CLOUD_TOKEN_PREFIX}").`;
