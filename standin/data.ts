// The stand-in's account: one user, two teams (the first owned), issued codes and tokens.

import { randomBytes, timingSafeEqual } from 'node:crypto';

export interface Team {
  public_id: string;
  id: number;
  name: string;
  role: string;
  owner: { public_id: string; id: number; name: string; avatar_url: string | null };
}

export const USER_PUBLIC_ID = 'usr_demo_0001';
export const USER_ID = 1;
export const REFERRAL_CODE = 'TAVRO15';

export const TEAMS: readonly Team[] = [
  {
    public_id: 'team_demo_mart',
    id: 11,
    name: 'Demo Mart',
    role: 'Owner',
    owner: { public_id: USER_PUBLIC_ID, id: USER_ID, name: 'Demo Owner', avatar_url: null },
  },
  {
    public_id: 'team_corner_store',
    id: 12,
    name: 'Corner Store',
    role: 'Cashier',
    owner: { public_id: 'usr_demo_0002', id: 2, name: 'Asha Rao', avatar_url: null },
  },
];

export function findTeam(teamId: unknown): Team | undefined {
  const wanted = typeof teamId === 'number' ? String(teamId) : teamId;
  if (typeof wanted !== 'string' || wanted === '') return undefined;
  return TEAMS.find((t) => t.public_id === wanted || String(t.id) === wanted);
}

export function teamJson(team: Team, currentTeamId: string) {
  return {
    public_id: team.public_id,
    id: team.id,
    name: team.name,
    is_current: team.public_id === currentTeamId,
    is_owner: team.owner.public_id === USER_PUBLIC_ID,
    role: { name: team.role },
    owner: team.owner,
    avatar_url: null,
  };
}

export function userJson(origin: string, email: string, currentTeamId: string) {
  const current = findTeam(currentTeamId) ?? TEAMS[0];
  return {
    public_id: USER_PUBLIC_ID,
    id: USER_ID,
    username: 'demo',
    name: 'Demo Owner',
    email,
    phone: '9876543210',
    avatar_url: `${origin}/icon.svg`,
    created_at: '2024-01-15T09:30:00.000000Z',
    current_team: teamJson(current, currentTeamId),
    referral: { code: REFERRAL_CODE, url: `${origin}/?ref=${REFERRAL_CODE}`, commission_percentage: 15 },
    referral_code: REFERRAL_CODE,
  };
}

export function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

/** Comparison whose time does not depend on where the texts differ. */
export function sameText(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** How long a sign-in code can be exchanged after it was issued. */
export const CODE_LIFETIME_MS = 5 * 60_000;

/** Live session data; replaced as a whole on reset. */
export class Account {
  /** Each unexchanged code with the time it stops being valid. */
  private readonly codes = new Map<string, number>();
  readonly tokens = new Set<string>();
  currentTeamId = TEAMS[0].public_id;

  constructor(private readonly now: () => number = Date.now) {}

  issueCode(): string {
    this.dropExpiredCodes();
    const code = newSecret();
    this.codes.set(code, this.now() + CODE_LIFETIME_MS);
    return code;
  }

  /** True once per issued code, and only within its lifetime. */
  takeCode(code: unknown): boolean {
    if (typeof code !== 'string') return false;
    const expires = this.codes.get(code);
    this.codes.delete(code);
    return expires !== undefined && this.now() < expires;
  }

  /** Codes that were never exchanged would otherwise pile up. */
  private dropExpiredCodes(): void {
    const now = this.now();
    for (const [code, expires] of this.codes) if (now >= expires) this.codes.delete(code);
  }

  issueToken(): string {
    const token = newSecret();
    this.tokens.add(token);
    return token;
  }

  /** The token of an "Authorization: Bearer …" header when it was issued and not given up. */
  bearer(header: string | undefined): string | null {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    return match && this.tokens.has(match[1]) ? match[1] : null;
  }
}
