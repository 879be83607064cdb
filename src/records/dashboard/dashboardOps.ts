import { secureKeys, type SecureKey, type SecureStore } from '../../platform';
import { dashboardLogoutOnServer } from '../../session/backend';
import { sessionKeys, signOut, signOutSteps } from '../../session/session';
import { appSettingsCollection, salesTotalsOver } from '../../store';
import { SETTINGS_ID } from '../../store/records';
import { ScreenState, appStatus } from '../../ui';
import { dashboardPlan, initialSummary, nameFromSession, type DashboardSummary, type SpanFigures, type Span } from './dashboardRules';

export interface DashboardState extends DashboardSummary {
  isLoading: boolean;
  authToken?: string;
  username?: string;
  displayName?: string;
  email?: string;
  showMonths: boolean;
}

export const initialDashboardState = (): DashboardState => ({ ...initialSummary(), isLoading: true, showMonths: false });

export interface DashboardDeps {
  secureStore: SecureStore;
  /** The dashboard's mounted flag: every step after an await asks it first. */
  stillShown: () => boolean;
  /** The totals of each span, in one read. */
  totalsOver?: (spans: Span[]) => Promise<SpanFigures[]>;
  cashierName?: () => Promise<string | undefined>;
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
  /** Asks "Are you sure you want to logout?"; true only for "Yes". */
  confirmLogout: () => Promise<boolean>;
  /** Shows the progress dialog; the returned function closes it. */
  showProgress: () => () => void;
  logoutRequest?: (token: string) => Promise<unknown>;
}

/** How long the dashboard waits before it checks the session. */
export const INIT_DELAY_MS = 800;

/** The keys the dashboard's sign-out deletes, in the session's order: the sign-in state and the team keys stay. */
export const DASHBOARD_LOGOUT_KEYS: readonly SecureKey[] = sessionKeys.filter((k) => k !== secureKeys.oauthState && !k.startsWith('current_team_'));

const readCashierName = async (): Promise<string | undefined> => (await appSettingsCollection().get(SETTINGS_ID))?.cashierName;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DashboardController {
  readonly state = new ScreenState<DashboardState>(initialDashboardState());

  constructor(private readonly deps: DashboardDeps) {}

  /** Never fails: a failed load keeps the figures as they were. */
  async loadDashboardData(): Promise<void> {
    try {
      const plan = dashboardPlan(this.deps.now?.() ?? new Date());
      const figures = await (this.deps.totalsOver ?? salesTotalsOver)(plan.spans);
      const summary = plan.build(figures);
      if (this.deps.stillShown()) this.state.update(summary);
    } catch {
      // the figures stay as they were
    }
  }

  refreshDashboard(): Promise<void> {
    return this.loadDashboardData();
  }

  /**
   * Waits, checks the session and reads the names, then the figures. Without a
   * token the sign-in screen is shown. A failing secure store ends it with the
   * loading view still up.
   */
  async initDashboard(): Promise<void> {
    const { secureStore: store, stillShown } = this.deps;
    await (this.deps.wait ?? delay)(INIT_DELAY_MS);
    const token = await store.read(secureKeys.authToken);
    if (token === null) {
      // The app shows the sign-in screen when the status says so; a later sign-in then brings the shell back.
      if (stillShown()) appStatus.value = 'unauthenticated';
      return;
    }
    const username = await store.read(secureKeys.userUsername);
    const userName = await store.read(secureKeys.userName);
    const email = await store.read(secureKeys.userEmail);
    const userData = await store.read(secureKeys.userData);
    let displayName = nameFromSession(userName, userData);
    if (!displayName) {
      try {
        const cashier = await (this.deps.cashierName ?? readCashierName)();
        if (cashier) displayName = cashier;
      } catch {
        // the name stays as it was
      }
    }
    await this.loadDashboardData();
    if (stillShown()) {
      this.state.update({ authToken: token, username: username ?? undefined, displayName, email: email ?? undefined, isLoading: false });
    }
  }

  setShowMonths(showMonths: boolean): void {
    this.state.update({ showMonths });
  }

  /**
   * Asks, then tells the server (whatever it answers), deletes the session's
   * user keys and leaves for the sign-in screen. It never reports a failure.
   */
  async dashboardLogout(): Promise<void> {
    const { deps } = this;
    if (!(await deps.confirmLogout())) return;
    const closeProgress = deps.stillShown() ? deps.showProgress() : () => {};
    const token = this.state.value.authToken ?? '';
    await signOut(
      signOutSteps({
        tellServer: () => (deps.logoutRequest ?? dashboardLogoutOnServer)(token),
        keys: DASHBOARD_LOGOUT_KEYS,
        store: deps.secureStore,
        passOverFailedDeletes: true,
      }),
    );
    closeProgress();
    appStatus.value = 'unauthenticated';
  }
}
