/*
 * Draws the dashboard from a state object that a controller owns. The screen builds the controller
 * on its first render, subscribes to its state and starts the first load in an effect after
 * mounting. While the state says it is loading, a plain waiting view stands in for the page;
 * afterwards the tiles and the chart card are drawn from that same state. No sales are computed
 * here: logout and the days/months switch go to the controller, and what the page shows follows
 * from the state.
 */
import { lazy, Suspense, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TodayIcon from '@mui/icons-material/Today';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { FitText } from '../../ui/FitText';
import { platform } from '../../platform';
import { formatRupees } from '../../text/money';
import { useNavigator, useNotifier, useStillShown, type DashboardScreenProps } from '../../ui';
import { SCREEN_NAME_ATTRIBUTE } from '../../ui/screenFollow';
import { confirmLogout, showLogoutProgress } from '../../ui/logoutDialogs';
import { DashboardController, type DashboardState } from './dashboardOps';
import { greeting, handleLine } from './dashboardRules';

/**
 * React's lazy needs a module with a default export, and the chart is a named one, so the import
 * is reshaped here.
 */
const DashboardChart = lazy(() => import('./DashboardChart').then((m) => ({ default: m.DashboardChart })));

// Its heading carries the app's name; the page goes by this one.
const named = { [SCREEN_NAME_ATTRIBUTE]: 'Dashboard' };

/**
 * Stands in for the whole page, so it carries the screen name attribute itself; the page has its
 * name before the figures arrive as well as after.
 */
function LoadingView() {
  return (
    <Box component="main" {...named} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <StorefrontIcon color="primary" sx={{ fontSize: 72 }} />
      <CircularProgress aria-label="Checking account" />
      <Typography>Checking account...</Typography>
    </Box>
  );
}

/**
 * Two tiles share a row: flex 1 gives them equal widths, and minWidth 0 lets a tile shrink below
 * its content, so a long title is cut with an ellipsis instead of pushing its neighbour out.
 */
function Tile({ icon, title, amount, bills }: { icon: ReactNode; title: string; amount: number; bills: number }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 2 }} aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        {icon}
        <Typography variant="body2" color="text.secondary" noWrap>
          {title}
        </Typography>
      </Box>
      <FitText sx={{ fontWeight: 700, fontSize: '1.2rem', mt: 0.5 }}>{formatRupees(amount)}</FitText>
      <Typography variant="body2" color="text.secondary">{`${bills} Bills`}</Typography>
    </Paper>
  );
}

/**
 * Picks the series by showMonths and keeps no state of its own. An empty series means the figures
 * are not there yet, hence the spinner: a load over a store without bills still gives seven
 * points, each 0, and those are drawn as a flat chart.
 */
function ChartCard({ state, onShowMonths }: { state: DashboardState; onShowMonths: (months: boolean) => void }) {
  const points = state.showMonths ? state.monthlySales : state.dailySales;
  if (points.length === 0) {
    return (
      <Paper variant="outlined" sx={{ height: 220, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading chart" />
      </Paper>
    );
  }
  // A series of zeros has no peak, so the badge is left out rather than naming a highest day among
  // days without sales. When several points tie for the top there is still one badge.
  const hasPeak = points.some((p) => p.isPeak);
  // An exclusive toggle group reports null when the button already chosen is pressed again; the
  // check on v drops that, so one of the two stays chosen. The Suspense placeholder is 200 px high
  // like the chart, which keeps the card from changing height when the chart's code arrives.
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }} aria-label="Sales chart card">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1, flexWrap: 'wrap' }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{state.showMonths ? 'Last 7 Months Sales' : 'Last 7 Days Sales'}</Typography>
          <Typography variant="body2" color="text.secondary">
            Sales Performance
          </Typography>
        </Box>
        <ToggleButtonGroup size="small" exclusive value={state.showMonths ? 'months' : 'days'} onChange={(_e, v: string | null) => v && onShowMonths(v === 'months')}>
          <ToggleButton value="days">Days</ToggleButton>
          <ToggleButton value="months">Months</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {hasPeak && (
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1, px: 1, py: 0.25, borderRadius: 4, bgcolor: 'rgba(255, 179, 0, 0.15)', color: '#B27D00' }}>
          <EmojiEventsIcon fontSize="small" />
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            {state.showMonths ? 'Highest Sales Month' : 'Highest Sales Day'}
          </Typography>
        </Box>
      )}
      <Box sx={{ mt: 1 }}>
        <Suspense fallback={<Box sx={{ height: 200 }} />}>
          <DashboardChart points={points} />
        </Suspense>
      </Box>
    </Paper>
  );
}

/** The home page: greeting, the four sales tiles and the chart of the last seven days or months. */
export function DashboardScreen({ ref, onMenuPressed }: DashboardScreenProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initialiser form of useState runs on the first render and the setter is not taken, so the
  // same controller lives as long as the mounted screen. It keeps the navigator and stillShown of
  // that first render.
  const [dashboard] = useState(
    () =>
      new DashboardController({
        secureStore: platform().secureStore,
        stillShown,
        // The dialogs are handed in as functions, so the controller needs no navigator and can be
        // run in tests without a screen.
        confirmLogout: () => confirmLogout(navigator),
        showProgress: () => showLogoutProgress(navigator),
      }),
  );
  const state = useNotifier(dashboard.state);
  // The parent gets a handle with this one method, not the controller. The handle is rebuilt only
  // if the controller changes, which it does not while the screen is mounted.
  useImperativeHandle(ref, () => ({ refreshDashboard: () => dashboard.refreshDashboard() }), [dashboard]);
  useEffect(() => {
    // An effect cannot await, so the promise is let go; the empty catch keeps a failed start from
    // surfacing as an unhandled rejection.
    void dashboard.initDashboard().catch(() => {});
  }, [dashboard]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, whether loading or not.
  if (state.isLoading) return <LoadingView />;

  // The bar keeps its place and the main area scrolls: minHeight 0 on both boxes lets them be
  // smaller than their content, without which the page would grow instead. The minimum height on
  // the handle line holds its space when there is no text for it.
  return (
    <Box {...named} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" aria-label="Menu" onClick={onMenuPressed}>
            <MenuIcon />
          </IconButton>
          <StorefrontIcon />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 700, lineHeight: 1.2 }} noWrap>
              Tavro DASHBOARD
            </Typography>
            <Typography variant="caption" noWrap component="div">
              Shop Management System
            </Typography>
          </Box>
          <IconButton color="inherit" aria-label="Notifications">
            <NotificationsIcon />
          </IconButton>
          <IconButton aria-label="Logout" onClick={() => void dashboard.dashboardLogout()} sx={{ color: '#FF5252' }}>
            <LogoutIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {greeting(state.displayName)}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ minHeight: '1.43em', overflowWrap: 'anywhere' }}>
              {handleLine(state.username, state.email)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Tile icon={<TodayIcon fontSize="small" />} title="Today's Sales" amount={state.todaySales} bills={state.todayBills} />
            <Tile icon={<HistoryIcon fontSize="small" />} title="Yesterday's Sales" amount={state.yesterdaySales} bills={state.yesterdayBills} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Tile icon={<CalendarMonthIcon fontSize="small" />} title="This Month's Sales" amount={state.thisMonthSales} bills={state.thisMonthBills} />
            <Tile icon={<EventIcon fontSize="small" />} title="Last Month's Sales" amount={state.lastMonthSales} bills={state.lastMonthBills} />
          </Box>
        </Paper>
        <ChartCard state={state} onShowMonths={(m) => dashboard.setShowMonths(m)} />
      </Box>
    </Box>
  );
}
