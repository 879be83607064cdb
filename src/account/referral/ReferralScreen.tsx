/*
 * Shows the user's referral code and link with buttons to copy or share them, under a banner
 * naming the commission. One load per mount reads the stored user data through `loadReferral`;
 * until it settles a spinner stands in for the content. The buttons pass the same context on to
 * the referral operations, which report their outcome as messages.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import LinkIcon from '@mui/icons-material/Link';
import ShareIcon from '@mui/icons-material/Share';
import { BackButton, labelOn, readableOn, ScreenMain, TitledAppBar, useScreenState, useRoute } from '../../ui';
import { platform } from '../../platform';
import { useLaunchContext } from '../useAccountPlatform';
import { copyReferralText, initialReferralState, loadReferral, shareReferral, type ReferralContext } from './referralOps';
import { commissionText } from './referralRules';

/** The chat service's own green. */
const CHAT_GREEN = '#25D366';

/**
 * Rendered as an `h2` whatever its visual size, so the code and link blocks count as sections of
 * the page.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

export function ReferralScreen() {
  const route = useRoute();
  const launch = useLaunchContext();
  // The initial state has `loading` set and no code, link or commission, so the spinner comes
  // first and nothing half-filled is shown.
  const [state, store] = useScreenState(initialReferralState);
  // Built once and kept for the life of the component, combining the launch context with storage,
  // clipboard, haptics and access to the screen state. It takes `launch` from the first render and
  // ignores later ones. Keeping one identity also matters to the effect below, which would load
  // again after every render if the object were new each time.
  const [ctx] = useState<ReferralContext>(() => {
    const p = platform();
    return {
      ...launch,
      secureStore: p.secureStore,
      clipboard: p.clipboard,
      haptics: p.haptics,
      state: store.state,
      update: store.update,
    };
  });
  // The `void` hides the promise from React, which accepts only a cleanup function or undefined
  // from an effect.
  useEffect(() => void loadReferral(ctx), [ctx]);

  // Worked out once because the banner prints it twice, in the headline and in the sentence below.
  // A missing commission gives "10", so the headline then reads "Earn 10% Lifetime Commission!".
  const c = commissionText(state);
  // Either can be absent without the other, and each controls its own block. Null and an empty
  // string both hide the block, so a user with neither sees just the banner.
  const { referralCode: code, referralLink: link } = state;

  // The share button belongs to the link block, so a code without a link can be copied but not
  // shared from here. The link is clamped to two lines for display only; its copy button passes
  // the full text. The third argument of the copy calls becomes the start of the message, as in
  // "Referral code copied to clipboard!". The share button repeats its background under `:hover`,
  // since the contained style would otherwise switch to the theme's hover colour, and darkens it
  // with a filter instead.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitledAppBar leading={<BackButton onBack={() => route.pop()} />} title="Refer & Earn" subtitle="Invite friends & earn rewards" />
      <ScreenMain>
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}>
            <Card sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
              <CardContent>
                <CardGiftcardIcon sx={{ fontSize: 40 }} />
                <Typography variant="h6" component="p" sx={{ fontWeight: 700, my: 1 }}>
                  {`Earn ${c}% Lifetime Commission!`}
                </Typography>
                <Typography variant="body2">
                  {'Refer others to Ferlin and earn '}
                  <Box component="strong" sx={{ color: (t) => readableOn(t.palette.warning.light, t.palette.primary.main) }}>{`${c}%`}</Box>
                  {
                    ' lifetime commission on every eligible purchase made by your referrals. Your commission is calculated on the bill amount excluding taxes and is credited instantly to your account after each successful payment.'
                  }
                </Typography>
              </CardContent>
            </Card>
            {code ? (
              <>
                <Heading>Your Referral Code</Heading>
                <Card variant="outlined">
                  <CardContent sx={{ textAlign: 'center' }}>
                    <Typography variant="caption" color="text.secondary" sx={{ letterSpacing: 1 }}>
                      REFERRAL CODE
                    </Typography>
                    <Typography variant="h4" component="p" sx={{ fontWeight: 700, letterSpacing: 4, wordBreak: 'break-all' }} data-testid="referral-code">
                      {code}
                    </Typography>
                  </CardContent>
                </Card>
                <Button variant="contained" startIcon={<ContentCopyIcon />} onClick={() => void copyReferralText(ctx, code, 'Referral code')}>
                  Copy Code
                </Button>
              </>
            ) : null}
            {link ? (
              <>
                <Heading>Your Referral Link</Heading>
                <Card variant="outlined">
                  <CardContent>
                    <Typography
                      data-testid="referral-link"
                      sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-all' }}
                    >
                      {link}
                    </Typography>
                  </CardContent>
                </Card>
                <Button variant="outlined" fullWidth startIcon={<LinkIcon />} onClick={() => void copyReferralText(ctx, link, 'Referral link')}>
                  Copy Referral Link
                </Button>
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={<ShareIcon />}
                  onClick={() => void shareReferral(ctx)}
                  sx={{ bgcolor: CHAT_GREEN, color: labelOn(CHAT_GREEN), '&:hover': { bgcolor: CHAT_GREEN, filter: 'brightness(0.92)' } }}
                >
                  Refer via WhatsApp
                </Button>
              </>
            ) : null}
          </Stack>
        )}
      </ScreenMain>
    </Box>
  );
}
