import { platform, secureKeys, type SecureKey, type SecureStore } from '../platform';
import { appStatus } from '../ui';
import { fetchUser, isJsonObject, logoutOnServer } from './backend';
import type { BackendReply, JsonObject } from './backend';
import { decodeKeepingNumbers, encodeKeepingNumbers } from './writtenJson';

/** Every key of the session, in the order `clearSession` deletes them. */
export const sessionKeys = [
  secureKeys.authToken,
  secureKeys.oauthState,
  secureKeys.userData,
  secureKeys.userId,
  secureKeys.userUsername,
  secureKeys.userName,
  secureKeys.userEmail,
  secureKeys.userPhone,
  secureKeys.userAvatarUrl,
  secureKeys.userCreatedAt,
  secureKeys.currentTeamId,
  secureKeys.currentTeamName,
  secureKeys.currentTeamIsOwner,
] as const;

export type SessionKey = (typeof sessionKeys)[number];

/** User fields copied to keys of their own, in writing order. */
const userFieldKeys: readonly [field: string, key: SessionKey][] = [
  ['username', secureKeys.userUsername],
  ['name', secureKeys.userName],
  ['email', secureKeys.userEmail],
  ['phone', secureKeys.userPhone],
  ['avatar_url', secureKeys.userAvatarUrl],
  ['created_at', secureKeys.userCreatedAt],
];

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A JSON value as stored text: texts as they are, numbers in decimal, anything else as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text of `public_id`, else of `id`; null when neither is there. */
function idText(o: JsonObject): string | null {
  if (present(o.public_id)) return jsonText(o.public_id);
  if (present(o.id)) return jsonText(o.id);
  return null;
}

/** Whether both are there and read the same as text (5 and "5" do). */
function sameIdText(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && jsonText(a) === jsonText(b);
}

/** Whether the user owns the team, by the team's own flag or else by its owner. */
export function ownsTeam(user: JsonObject, team: JsonObject): boolean {
  if (team.is_owner === true) return true;
  const owner = team.owner;
  if (!isJsonObject(owner)) return false;
  if (sameIdText(owner.public_id, user.public_id)) return true;
  return sameIdText(owner.id, user.id);
}

/**
 * The user that a reply carries, picked from its body by `pick`, with its JSON
 * text as the backend wrote its numbers (15.0 stays 15.0); null when the body is
 * not JSON or the pick is not an object.
 */
export function replyUser(reply: BackendReply, pick: (body: unknown) => unknown): { user: JsonObject; text: string } | null {
  if (reply.bodyError !== null) return null;
  const picked = pick(decodeKeepingNumbers(reply.text));
  if (picked === undefined) return null;
  const text = encodeKeepingNumbers(picked);
  const user: unknown = JSON.parse(text);
  return isJsonObject(user) ? { user, text } : null;
}

/**
 * Writes the user and the current team; an absent or null field keeps the key's
 * earlier value. `userJson` is the user's JSON text as the backend wrote it, which
 * `user_data` keeps so that its readers see the numbers as written.
 */
export async function saveUserSession(user: JsonObject, userJson: string = JSON.stringify(user)): Promise<void> {
  const store = platform().secureStore;
  await store.write(secureKeys.userData, userJson);
  const userId = idText(user);
  if (userId !== null) await store.write(secureKeys.userId, userId);
  for (const [field, key] of userFieldKeys) {
    if (present(user[field])) await store.write(key, jsonText(user[field]));
  }
  const team = user.current_team;
  if (!isJsonObject(team)) return;
  const teamId = idText(team);
  if (teamId !== null) await store.write(secureKeys.currentTeamId, teamId);
  if (present(team.name)) await store.write(secureKeys.currentTeamName, jsonText(team.name));
  await store.write(secureKeys.currentTeamIsOwner, ownsTeam(user, team) ? 'true' : 'false');
}

/** Asks for the current user; only a refused token changes the session besides a fresh copy. Never fails. */
export async function refreshUser(token: string): Promise<void> {
  try {
    const reply = await fetchUser(token);
    if (reply.ok) {
      const found = replyUser(reply, (body) => (isJsonObject(body) && present(body.user) ? body.user : body));
      if (found) await saveUserSession(found.user, found.text);
    } else if (reply.status === 401 || reply.status === 403) {
      await forceSignOut();
    }
  } catch {
    // Offline or a failed write: the session stays as it was.
  }
}

/** The two steps of a sign-out, in the order `signOut` takes them. */
export interface SignOutSteps {
  /** Tells the backend the token is given up; never fails. */
  signOutOnServer(): Promise<void>;
  /** Deletes the session's keys. */
  clearSession(): Promise<void>;
}

/** One way of signing out: the request that tells the backend, and the keys that go. */
export interface SignOutWay {
  /** Whatever it answers or throws, the sign-out goes on; absent, the backend is not told. */
  tellServer?: () => Promise<unknown>;
  /** Deleted one by one, in this order. */
  keys: readonly SecureKey[];
  /** The platform's store unless given. */
  store?: SecureStore;
  /**
   * A key that cannot be deleted is passed over, so the user leaves regardless;
   * otherwise the first failure stops the deleting, the later keys stay, and it is thrown.
   */
  passOverFailedDeletes?: boolean;
}

/** The steps of one way of signing out. */
export function signOutSteps(way: SignOutWay): SignOutSteps {
  return {
    async signOutOnServer() {
      if (!way.tellServer) return;
      try {
        await way.tellServer();
      } catch {
        // Signing out goes on locally whatever the server says.
      }
    },
    async clearSession() {
      const store = way.store ?? platform().secureStore;
      for (const key of way.keys) {
        if (!way.passOverFailedDeletes) {
          await store.delete(key);
          continue;
        }
        try {
          await store.delete(key);
        } catch {
          // a key that cannot be deleted does not keep the user signed in
        }
      }
    },
  };
}

/** The stored token given up with the app secret; without a token nothing is sent. */
async function logoutStoredToken(): Promise<void> {
  const token = await platform().secureStore.read(secureKeys.authToken);
  if (token === null || token === '') return;
  await logoutOnServer(token);
}

/** The side menu's and the profile's sign-out: every session key goes. */
export const sessionSignOut: SignOutSteps = signOutSteps({ tellServer: logoutStoredToken, keys: sessionKeys });

/** Deletes the session keys one by one; the first failure stops it and the later keys stay. */
export const clearSession = (): Promise<void> => sessionSignOut.clearSession();

/** Tells the backend the stored token is given up. Never fails and never reports. */
export const signOutOnServer = (): Promise<void> => sessionSignOut.signOutOnServer();

/** Signs out on the server, then deletes the keys; fails only when a key that must go cannot be deleted. */
export async function signOut(steps: SignOutSteps = sessionSignOut): Promise<void> {
  await steps.signOutOnServer();
  await steps.clearSession();
}

/** Ends the session without a message; the app turns to the sign-in screen. */
export async function forceSignOut(): Promise<void> {
  await signOut(signOutSteps({ keys: sessionKeys }));
  appStatus.value = 'unauthenticated';
}
