/*
 * Draws the shell's navigation menu, as a drawer or a fixed panel. A tap on a page entry goes back
 * to the shell through `onSelect` with a page index, while help, app update and referral are
 * pushed onto the navigator and leave the selected page alone. The header starts from
 * `initialMenuHeader` and is worked out again once the stored settings and session keys have been
 * read. The theme row keeps its mode outside the menu, in `themeModeNotifier`, and stores each
 * choice after applying it.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { themeModeNotifier, useNavigator, useNotifier, useStillShown } from '../../ui';
import { logoutWithConfirmation } from '../../account/logout';
import { loadMenuHeaderData, storeThemeMode } from './menuData';
import { pageIcon } from './pageIcons';
import { MENU_PAGE_ENTRIES } from './shellRules';
import { AppUpdateScreen, HelpSupportScreen, ReferralScreen } from './shellScreens';
import { initialMenuHeader, menuHeaderFrom, themeCountsAsDark, toggledThemeMode } from './sideMenuRules';

/**
 * Both widths are CSS pixels: `sx` takes a `width` above 1 as pixels, but 1 or less as a fraction
 * of the parent.
 */
export const DRAWER_MENU_WIDTH = 304;
export const PANEL_MENU_WIDTH = 260;

export interface SideMenuProps {
  /** The shell's `currentIndex`. */
  selectedIndex: number;
  /** The shell's `selectTab`. */
  onSelect: (index: number) => void;
  /**
   * Picks the width and decides whether a choice closes the menu; when false, `onCloseDrawer` is
   * not called even if it was given.
   */
  isDrawer: boolean;
  /** Closes the drawer the menu sits in; given with `isDrawer`. */
  onCloseDrawer?: () => void;
}

/**
 * These entries carry a component instead of a page index, so they can never show as selected. The
 * label doubles as the React key and must stay unique in this list.
 */
const pushEntries: readonly { label: string; icon: ReactNode; screen: ComponentType }[] = [
  { label: 'Help & Support', icon: <HelpOutlineIcon />, screen: HelpSupportScreen },
  { label: 'App Update', icon: <SystemUpdateIcon />, screen: AppUpdateScreen },
];

/**
 * Cuts a text after its second line with an ellipsis. The clamp works only together with the
 * `-webkit-box` display, the vertical orientation and the hidden overflow; `wordBreak` lets a long
 * name without spaces wrap instead of widening the header.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
} as const;

export function SideMenu({ selectedIndex, onSelect, isDrawer, onCloseDrawer }: SideMenuProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [header, setHeader] = useState(initialMenuHeader);

  // Loads after the first render, so the menu appears without waiting for storage. It would load
  // again only if `stillShown` became a different function.
  useEffect(() => {
    void loadMenuHeaderData().then(
      (data) => {
        // The reads can finish after the menu has gone, hence the check. The updater form gives
        // `menuHeaderFrom` the header as it is at that moment, not as it was when loading began.
        if (stillShown()) setHeader((prev) => menuHeaderFrom(prev, data));
      },
      // The header keeps its earlier texts.
      () => {},
    );
  }, [stillShown]);

  // Does nothing in the fixed panel, so callers need not know which layout they are in.
  const closeDrawer = () => {
    if (isDrawer) onCloseDrawer?.();
  };

  // Passes on the page index, not the row's position: Customers is the third row but sends 5.
  const select = (page: number) => {
    onSelect(page);
    closeDrawer();
  };

  // The parameter has a capital letter because JSX would take a lower-case name for an HTML tag.
  const open = (Screen: ComponentType) => {
    closeDrawer();
    void navigator.push(() => <Screen />);
  };

  return (
    <Box
      component="nav"
      aria-label="Main menu"
      sx={{ width: isDrawer ? DRAWER_MENU_WIDTH : PANEL_MENU_WIDTH, height: '100%', overflowY: 'auto', flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 3 }}>
        <Avatar src={header.avatarUrl ?? undefined} alt="" sx={{ width: 56, height: 56, bgcolor: 'primary.main' }}>
          <StorefrontIcon />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, ...twoLines }}>{header.shopLine}</Typography>
          <Typography variant="body2" color="text.secondary" sx={twoLines}>
            {header.userLine}
          </Typography>
        </Box>
      </Box>
      <Divider />
      <List>
        {MENU_PAGE_ENTRIES.map(({ label, page }) => {
          // Compared with the raw index, unlike the bottom bar: on page 5 the Customers row lights
          // up here, while `bottomBarHighlight(5)` gives 4, the profile.
          const selected = page === selectedIndex;
          return (
            <ListItem key={page} disablePadding>
              <ListItemButton selected={selected} aria-current={selected ? 'page' : undefined} onClick={() => select(page)}>
                <ListItemIcon>{pageIcon(page, selected)}</ListItemIcon>
                <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: selected ? 700 : 400 } } }} />
              </ListItemButton>
            </ListItem>
          );
        })}
        {pushEntries.map(({ label, icon, screen }) => (
          <ListItem key={label} disablePadding>
            <ListItemButton onClick={() => open(screen)}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          </ListItem>
        ))}
        <ThemeTile />
      </List>
      {header.referralCode ? (
        <Card variant="outlined" sx={{ mx: 2, my: 1 }}>
          <CardActionArea onClick={() => open(ReferralScreen)} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 2 }}>
            <CardGiftcardIcon color="primary" />
            <Typography sx={{ fontWeight: 600 }}>Refer & Earn</Typography>
          </CardActionArea>
        </Card>
      ) : null}
      <Divider />
      <List>
        <ListItem disablePadding>
          <ListItemButton sx={{ color: 'error.main' }} onClick={() => void logoutWithConfirmation(navigator, stillShown, closeDrawer)}>
            <ListItemIcon sx={{ color: 'inherit' }}>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary="Logout" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}

function ThemeTile() {
  const mode = useNotifier(themeModeNotifier);
  // With `noSsr` the first render already has the real answer of the media query, so the row does
  // not start with the wrong icon and label.
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = themeCountsAsDark(mode, platformDark);
  const toggle = () => {
    const next = toggledThemeMode(mode, platformDark);
    // Set before storing, so the theme changes at once and does not wait for the write.
    themeModeNotifier.value = next;
    // The new theme stays for this run even when it cannot be stored.
    void storeThemeMode(next).catch(() => {});
  };
  // Icon and label name the theme a tap leads to, not the current one: in the dark theme the row
  // reads "Light Theme".
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={toggle}>
        <ListItemIcon>{dark ? <LightModeIcon /> : <DarkModeIcon />}</ListItemIcon>
        <ListItemText primary={dark ? 'Light Theme' : 'Dark Theme'} />
      </ListItemButton>
    </ListItem>
  );
}
