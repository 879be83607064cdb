/*
 * Gathers the stored settings and session values for the profile card and turns them into screen
 * state in one update. It can be run again on the same context, and updates are dropped once the
 * screen is gone.
 */
import { secureKeys, type SecureKey, type SecureStore } from '../../platform';
import { profileTextsFrom, type ProfileTexts, type StoredProfileData } from './profileRules';
import type { ScreenStateAccess } from '../../ui/screenState';

export interface ProfileScreenState extends ProfileTexts {
  loading: boolean;
}

export interface ProfileContext extends ScreenStateAccess<ProfileScreenState> {
  secureStore: SecureStore;
  readSettings(): Promise<StoredProfileData['settings']>;
  /** The default settings record's cashier name and phone. */
  placeholders: { ownerText: string; contactText: string };
  stillShown(): boolean;
}

export async function loadProfile(ctx: ProfileContext): Promise<void> {
  let data: StoredProfileData;
  try {
    // The reads run one after another and `data` is assigned only after the last, so one failing
    // read discards them all.
    const settings = await ctx.readSettings();
    const read = (key: SecureKey) => ctx.secureStore.read(key);
    const username = await read(secureKeys.userUsername);
    const name = await read(secureKeys.userName);
    const email = await read(secureKeys.userEmail);
    const phone = await read(secureKeys.userPhone);
    const avatarUrl = await read(secureKeys.userAvatarUrl);
    const teamName = await read(secureKeys.currentTeamName);
    data = { settings, username, name, email, phone, avatarUrl, teamName };
  } catch {
    // The texts keep their current values.
    if (ctx.stillShown()) ctx.update({ loading: false });
    return;
  }
  // The current texts are fetched after the reads, so a value without any stored source keeps what
  // the card shows now.
  if (ctx.stillShown()) ctx.update({ ...profileTextsFrom(ctx.state(), data, ctx.placeholders), loading: false });
}
