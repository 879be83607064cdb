/*
 * Shows the shop and owner card above sections of menu entries, with a spinner until the first
 * load settles. Screen state starts from the default settings, then `loadProfile` fills it through
 * a context object that is created once and shared by the first load and the reload after the
 * teams screen. Entries are plain data turned into cards by `Section` and `EntryCard`; their taps
 * push screens supplied by the caller or start the logout.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import { platform } from '../../platform';
import { appSettingsCollection, defaultSettings, SETTINGS_ID } from '../../store';
import { LeadingButton, type ProfileScreenProps, TitledAppBar, useNavigator, useScreenState, useStillShown, ScreenMain } from '../../ui';
import { logoutWithConfirmation } from '../logout';
import { loadProfile, type ProfileContext, type ProfileScreenState } from './profileOps';
import { DEFAULT_SHOP_TEXT } from './profileRules';

/**
 * Prefixed with Vite's base path so the picture is also found when the app is served from a
 * subfolder. The parts are joined without a slash, so the base has to end in one.
 */
const AVATAR_ASSET = `${import.meta.env.BASE_URL}assets/profile_avatar.png`;

/**
 * Feeds both the first screen state and the context's `placeholders`, so the texts on the card
 * before loading and the fallbacks used after it agree. A missing name or phone becomes an empty
 * string, because both texts are typed as plain strings.
 */
function placeholders() {
  const d = defaultSettings();
  return { ownerText: d.cashierName ?? '', contactText: d.cashierPhone ?? '' };
}

/**
 * `title` doubles as the React key within its section, so two entries of one section must not
 * share a title.
 */
interface Entry {
  title: string;
  description: string;
  icon: ReactNode;
  danger?: boolean;
  onTap: () => void;
}

/**
 * `danger` changes only the colours of icon and title; any confirmation is up to `onTap`. Without
 * it the title's colour is left undefined and the theme's normal text colour applies.
 */
function EntryCard({ title, description, icon, danger, onTap }: Entry) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, justifyContent: 'flex-start' }}>
        <Box sx={{ color: danger ? 'error.main' : 'primary.main', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: danger ? 'error.main' : undefined }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {description}
          </Typography>
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

// The avatar draws its own person silhouette for a failing image unless it is given a child.
const NOTHING = <span />;

/**
 * Null and an empty string both count as no address and lead to the bundled picture; any other
 * value is given to the image as it is. Both branches use the same 72 by 72 size, so the row does
 * not shift when a loaded address replaces the bundled picture.
 */
function ProfileAvatar({ url }: { url: string | null }) {
  const size = { width: 72, height: 72 };
  if (url) {
    // A failing image leaves the circle empty.
    return (
      <Avatar src={url} alt="" sx={size}>
        {NOTHING}
      </Avatar>
    );
  }
  // The relative box anchors the person icon, which `inset: 0` with automatic margins centres over
  // the picture. As the icon is separate from the image, it stays visible even if the asset fails
  // to load.
  return (
    <Box sx={{ position: 'relative', ...size, flexShrink: 0 }} data-testid="profile-avatar-asset">
      <Avatar src={AVATAR_ASSET} alt="" sx={size}>
        {NOTHING}
      </Avatar>
      <PersonIcon sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 44, color: '#fff' }} />
    </Box>
  );
}

/**
 * Returns a fragment rather than a box, so the heading and cards become direct children of the
 * surrounding Stack and receive its spacing and its `flexShrink: 0` rule.
 */
function Section({ title, entries }: { title: string; entries: Entry[] }) {
  return (
    <>
      <Typography variant="overline" component="h2" color="text.secondary" sx={{ fontWeight: 700, pt: 1 }}>
        {title}
      </Typography>
      {entries.map((e) => (
        <EntryCard key={e.title} {...e} />
      ))}
    </>
  );
}

export function ProfileScreen({ showBackButton, onBack, onMenuPressed, screens }: ProfileScreenProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Starting with `loading: true` keeps these starting texts off the screen; they matter as the
  // previous values that `loadProfile` falls back on.
  const [state, store] = useScreenState<ProfileScreenState>(() => ({ loading: true, shopText: DEFAULT_SHOP_TEXT, ...placeholders(), avatarUrl: null }));
  // Held in state so the same object survives every render. The effect below depends on it, and a
  // fresh object per render would start another load after each update.
  const [ctx] = useState<ProfileContext>(() => ({
    secureStore: platform().secureStore,
    // Looks the record up at each call instead of capturing it, so a later reload sees settings
    // changed in the meantime.
    readSettings: () => appSettingsCollection().get(SETTINGS_ID),
    placeholders: placeholders(),
    stillShown,
    state: store.state,
    update: store.update,
  }));
  // `void` makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void loadProfile(ctx), [ctx]);

  // Passes on the navigator's promise, which the teams entry chains on.
  const push = (Screen: ComponentType) => navigator.push(() => <Screen />);
  const Customers = screens.customers;

  // Rebuilt on each render; the array order is the order on screen.
  const sections: [string, Entry[]][] = [
    [
      'System & Devices',
      [
        {
          title: 'Bluetooth Printer Setup',
          description: 'Discover, connect and configure local thermal printers',
          icon: <BluetoothIcon />,
          onTap: () => void push(screens.printerSetup),
        },
        {
          title: 'Customer Management',
          description: 'View, register, edit or delete customer profiles',
          icon: <PeopleIcon />,
          onTap: () => void navigator.push(() => <Customers />),
        },
      ],
    ],
    [
      'Account & Support',
      [
        {
          title: 'My Teams',
          description: 'View, switch or manage your business teams',
          icon: <GroupsIcon />,
          // Reloads the profile once the push promise resolves, since the card shows the current
          // team's name and that may have changed there. The reload does not set `loading` back to
          // true, so the old card stays visible until the new texts arrive.
          onTap: () =>
            void push(screens.teams).then(() => {
              if (stillShown()) void loadProfile(ctx);
            }),
        },
        {
          title: 'Refer & Earn',
          description: 'Invite friends & earn commission rewards',
          icon: <CardGiftcardIcon />,
          onTap: () => void push(screens.referral),
        },
        {
          title: 'Help & Support',
          description: 'Get immediate help, read FAQs, or chat with technical support',
          icon: <HelpOutlineIcon />,
          onTap: () => void push(screens.helpSupport),
        },
      ],
    ],
    [
      'Danger Zone',
      [
        {
          title: 'Logout',
          description: 'Safely sign out of your owner account on this counter',
          icon: <LogoutIcon />,
          danger: true,
          // No `closeDrawer` is passed, because this menu is a screen of its own and not a drawer.
          onTap: () => void logoutWithConfirmation(navigator, stillShown),
        },
      ],
    ],
  ];

  // The loading branch replaces the entries as well as the card, so logout and the other actions
  // can be reached only after loading ends. A failed load ends it too.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitledAppBar
        leading={<LeadingButton showBackButton={showBackButton} onBack={onBack} onMenuPressed={onMenuPressed} />}
        title="My Profile"
        subtitle="Shop and Owner Details"
      />
      <ScreenMain>
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <Stack spacing={1.5} sx={{ flex: 1, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}>
            <Card>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }} data-testid="profile-card">
                <ProfileAvatar url={state.avatarUrl} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{state.shopText}</Typography>
                  <Typography variant="body2">{state.ownerText}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {state.contactText}
                  </Typography>
                </Box>
              </Box>
            </Card>
            {sections.map(([title, entries]) => (
              <Section key={title} title={title} entries={entries} />
            ))}
          </Stack>
        )}
      </ScreenMain>
    </Box>
  );
}
