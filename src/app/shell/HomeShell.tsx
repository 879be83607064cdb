import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import { Notifier, PageShown, useNavigator, useNotifier, useRoute, whenIdle } from '../../ui';
import type { BillingHandle, DashboardHandle, SalesReportsHandle } from '../../ui/pageHandles';
import { SideMenu } from './SideMenu';
import { pageIcon } from './pageIcons';
import {
  BOTTOM_BAR_ITEMS,
  PageIndex,
  bottomBarHighlight,
  bottomBarVisible,
  isWideLayout,
  refreshesFor,
  type PageRefresh,
} from './shellRules';
import {
  BillingScreen,
  billingScreens,
  CustomersScreen,
  DashboardScreen,
  ItemsScreen,
  pagesToPreload,
  ProfileScreen,
  profileScreens,
  SalesReportsScreen,
} from './shellScreens';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useWideLayout(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => isWideLayout(window.innerWidth),
    () => false,
  );
}

/** A page's refresh runs on its own; its failure is the page's to handle. */
function start(refresh: () => Promise<void> | void): void {
  void Promise.resolve(refresh()).catch(() => {});
}

/**
 * The side menu as a drawer. It is an entry of the navigator's stack like the sheets, so the
 * back action closes it instead of leaving the app.
 */
function ShellDrawer({ current, onSelect }: { current: Notifier<number>; onSelect: (index: number) => void }) {
  const route = useRoute();
  const wide = useWideLayout();
  const selectedIndex = useNotifier(current);
  const close = () => route.pop();
  // A drawer left open when the panel takes over must not pop up after the next narrowing.
  useEffect(() => {
    if (wide) route.pop();
  });
  return (
    <Drawer open={!wide} onClose={close} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      <SideMenu selectedIndex={selectedIndex} onSelect={onSelect} isDrawer onCloseDrawer={close} />
    </Drawer>
  );
}

/** The pages built with the shell: billing, which it opens on. */
const FIRST_PAGES: ReadonlySet<number> = new Set([PageIndex.billing]);

// Their first load is slow to show: the dashboard waits before its figures, the registers read
// every record. Built hidden once the key pad is up and the browser idle, they are ready when chosen.
const BUILT_WHEN_IDLE = new Map<(typeof pagesToPreload)[number], number>([
  [DashboardScreen, PageIndex.dashboard],
  [ItemsScreen, PageIndex.items],
  [CustomersScreen, PageIndex.customers],
]);
const withPage = (built: ReadonlySet<number>, index: number): ReadonlySet<number> => (built.has(index) ? built : new Set(built).add(index));

/**
 * The main screen after sign-in: one page shown, the side menu, and every page once built kept
 * alive. A page is built when first shown and loads its data then, so the start draws billing
 * alone. The dashboard and the two registers are the exception: their first load is slow to show,
 * so they are built, hidden, once the key pad is up and the browser idle, ready when first chosen.
 */
export function HomeShell() {
  const navigator = useNavigator();
  const wide = useWideLayout();
  const [currentIndex, setCurrentIndex] = useState<number>(PageIndex.billing);
  const [built, setBuilt] = useState(FIRST_PAGES);
  // The drawer lives outside the shell's tree, so it follows the page shown through this.
  const [current] = useState(() => new Notifier<number>(PageIndex.billing));
  const drawerOpen = useRef(false);

  const wideNow = useRef(wide);
  useLayoutEffect(() => {
    wideNow.current = wide;
  }, [wide]);

  const dashboard = useRef<DashboardHandle>(null);
  const salesReports = useRef<SalesReportsHandle>(null);
  const billing = useRef<BillingHandle>(null);
  const [showBackButton] = useState(() => [0, 1, 2, 3].map(() => new Notifier(false)));
  // While a checkout holds the counter nothing leads off the billing page: no page, no menu.
  const [counterLock] = useState(() => new Notifier(false));
  const locked = useNotifier(counterLock);

  const selectTab = useCallback(
    (index: number) => {
      if (counterLock.value) return;
      for (const flag of showBackButton) flag.value = false;
      // A page whose state does not exist yet is skipped.
      const refreshes: Record<PageRefresh, () => Promise<void> | void> = {
        refreshDashboard: () => dashboard.current?.refreshDashboard(),
        loadSalesReport: () => salesReports.current?.loadSalesReport(),
        loadBillingSettings: () => billing.current?.loadBillingSettings(),
      };
      for (const r of refreshesFor(index)) start(refreshes[r]);
      current.value = index;
      setCurrentIndex(index);
      setBuilt((b) => withPage(b, index));
    },
    [showBackButton, current, counterLock],
  );

  const onMenuPressed = useCallback(() => {
    if (wideNow.current || drawerOpen.current || counterLock.value) return;
    drawerOpen.current = true;
    void navigator.push(() => <ShellDrawer current={current} onSelect={selectTab} />, 'sheet').then(() => {
      drawerOpen.current = false;
    });
  }, [navigator, current, selectTab, counterLock]);
  const onBack = useCallback(() => selectTab(PageIndex.dashboard), [selectTab]);

  // Built once, so every page keeps its state across page and layout switches.
  const pages = useMemo(() => {
    const [reportsFlag, itemsFlag, profileFlag, customersFlag] = showBackButton;
    return [
      <DashboardScreen ref={dashboard} onMenuPressed={onMenuPressed} />,
      <BillingScreen ref={billing} onMenuPressed={onMenuPressed} screens={billingScreens} counterLock={counterLock} />,
      <SalesReportsScreen ref={salesReports} showBackButton={reportsFlag} onBack={onBack} onMenuPressed={onMenuPressed} />,
      <ItemsScreen showBackButton={itemsFlag} onBack={onBack} onMenuPressed={onMenuPressed} />,
      <ProfileScreen showBackButton={profileFlag} onBack={onBack} onMenuPressed={onMenuPressed} screens={profileScreens} />,
      <CustomersScreen showBackButton={customersFlag} onBack={onBack} onMenuPressed={onMenuPressed} />,
    ];
  }, [showBackButton, onMenuPressed, onBack, counterLock]);

  // The other pages' code is fetched ahead, one page per idle moment, so a first switch does not
  // wait for it and a key pressed meanwhile waits for one page's code at most.
  useEffect(() => {
    let stopped = false;
    let cancel = () => {};
    const preload = (i: number) => {
      cancel = whenIdle(() => {
        void pagesToPreload[i].preload().then(() => {
          if (stopped) return;
          const page = BUILT_WHEN_IDLE.get(pagesToPreload[i]);
          if (page !== undefined) startTransition(() => setBuilt((b) => withPage(b, page)));
          if (i + 1 < pagesToPreload.length) preload(i + 1);
        });
      });
    };
    preload(0);
    return () => {
      stopped = true;
      cancel();
    };
  }, []);

  const highlighted = bottomBarHighlight(currentIndex);

  // The children keep their positions in both layouts, so the page stack is never remounted.
  return (
    <Box sx={{ flex: 1, display: 'flex', minHeight: 0, height: '100%' }}>
      {wide ? (
        // Inert while the counter is held: neither a tap nor a key reaches the menu's entries.
        <Box inert={locked} sx={{ display: 'contents' }}>
          <SideMenu selectedIndex={currentIndex} onSelect={selectTab} isDrawer={false} />
        </Box>
      ) : null}
      {wide ? <Divider orientation="vertical" flexItem sx={{ borderRightWidth: 1 }} /> : null}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {pages.map((page, i) =>
            built.has(i) ? (
              <Box
                key={i}
                data-shell-page={i}
                sx={{ position: 'absolute', inset: 0, display: i === currentIndex ? 'flex' : 'none', flexDirection: 'column' }}
              >
                {/* The one place a page learns it is on show; pages that must show what is stored hang on it. */}
                <PageShown value={i === currentIndex}>{page}</PageShown>
              </Box>
            ) : null,
          )}
        </Box>
        {bottomBarVisible(wide, currentIndex) ? (
          <Paper component="footer" square elevation={3}>
            <BottomNavigation showLabels value={highlighted} onChange={(_e, page: number) => selectTab(page)}>
              {BOTTOM_BAR_ITEMS.map(({ label, page }) => (
                <BottomNavigationAction
                  key={page}
                  value={page}
                  label={label}
                  icon={pageIcon(page, page === highlighted)}
                  aria-current={page === highlighted ? 'page' : undefined}
                />
              ))}
            </BottomNavigation>
          </Paper>
        ) : null}
      </Box>
    </Box>
  );
}
