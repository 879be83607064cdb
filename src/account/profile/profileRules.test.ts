/*
 * Pins down which stored value wins for each text on the profile card, and which avatar addresses
 * get through. Each case lays a few fields over an empty record and runs profileTextsFrom against
 * either the starting texts or those of an earlier load.
 */
import { describe, expect, it } from 'vitest';
import { profileTextsFrom, type ProfileTexts, type StoredProfileData } from './profileRules';

const placeholders = { ownerText: 'Ravi Kumar', contactText: '9876543210' };
const initial: ProfileTexts = { shopText: 'Super Mart & Co.', ...placeholders, avatarUrl: null };
/**
 * Differs from the placeholders in every field, so a result shows whether a text was kept from
 * before or set back to its default.
 */
const earlier: ProfileTexts = { shopText: 'Earlier shop', ownerText: 'Earlier owner', contactText: 'Earlier contact', avatarUrl: 'https://a.test/x.png' };
/**
 * Settings of undefined mean that there is no record, which keeps the previous texts. An empty
 * object is a record without fields and brings back the defaults; the table has a case for both.
 */
const none: StoredProfileData = { settings: undefined, username: null, name: null, email: null, phone: null, avatarUrl: null, teamName: null };

describe('profile display rule', () => {
  // The expected texts are shop, owner and contact in that order. In the team case the shop text
  // first becomes "Corner" from the settings and is then replaced by "Team North", while the owner
  // falls back to "Ravi Kumar" because the record has no cashier name.
  it.each<[string, ProfileTexts, Partial<StoredProfileData>, [string, string, string]]>([
    ['no record and no keys keeps the placeholders', initial, {}, ['Super Mart & Co.', 'Ravi Kumar', '9876543210']],
    ['no record keeps the last loaded texts', earlier, {}, ['Earlier shop', 'Earlier owner', 'Earlier contact']],
    ['settings texts', earlier, { settings: { shopName: 'Corner', cashierName: 'Asha', cashierPhone: '111' } }, ['Corner', 'Asha', '111']],
    ['absent settings fields give the defaults', earlier, { settings: {} }, ['Super Mart & Co.', 'Ravi Kumar', '9876543210']],
    ['an empty shop name is a value', earlier, { settings: { shopName: '' } }, ['', 'Ravi Kumar', '9876543210']],
    ['the team name wins over the shop name', initial, { settings: { shopName: 'Corner' }, teamName: 'Team North' }, ['Team North', 'Ravi Kumar', '9876543210']],
    ['an empty team name does not', initial, { settings: { shopName: 'Corner' }, teamName: '' }, ['Corner', 'Ravi Kumar', '9876543210']],
    ['the user name over the account name', initial, { name: 'Asha Rao', username: 'asha' }, ['Super Mart & Co.', 'Asha Rao', '9876543210']],
    ['the account name when the user name is empty', initial, { name: '', username: 'asha' }, ['Super Mart & Co.', 'asha', '9876543210']],
    ['phone "null" gives way to the e-mail', initial, { phone: 'null', email: 'a@shop.test' }, ['Super Mart & Co.', 'Ravi Kumar', 'a@shop.test']],
    ['the phone over the e-mail', initial, { phone: '98450', email: 'a@shop.test' }, ['Super Mart & Co.', 'Ravi Kumar', '98450']],
    ['both "null" keep the contact', earlier, { phone: 'null', email: 'null' }, ['Earlier shop', 'Earlier owner', 'Earlier contact']],
  ])('%s', (_name, prev, data, [shop, owner, contact]) => {
    const t = profileTextsFrom(prev, { ...none, ...data }, placeholders);
    expect([t.shopText, t.ownerText, t.contactText]).toEqual([shop, owner, contact]);
  });

  // The previous state holds an address, so the null results also prove that an old avatar is not
  // carried over, unlike the texts. The word "null" counts as absent, and addresses that are not
  // http(s) are dropped.
  it.each<[string | null, string | null]>([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['null', null],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
  ])('avatar %j gives %j', (stored, url) => {
    expect(profileTextsFrom(earlier, { ...none, avatarUrl: stored }, placeholders).avatarUrl).toBe(url);
  });
});
