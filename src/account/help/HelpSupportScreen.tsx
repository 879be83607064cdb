/*
 * Draws the help page: a banner, contact cards for phone, chat and email, and the FAQ as a list of
 * accordions. A card takes its visible value from the support settings during render and hands its
 * tap to a helpOps function along with one shared launch context, so no link is opened here
 * directly. The only state kept is which FAQ entries are open, matched to the entries by position.
 */
import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChatIcon from '@mui/icons-material/Chat';
import EmailIcon from '@mui/icons-material/Email';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { BackButton, TitledAppBar, useRoute, ScreenMain } from '../../ui';
import { supportEmail, supportPhone } from '../supportSettings';
import { useLaunchContext } from '../useAccountPlatform';
import { callSupport, chatSupport, emailSupport } from './helpOps';
import { FAQ } from './helpRules';

/**
 * The whole card is a single tap target, since the action area wraps the icon and all the texts.
 * The `action` line is only styled like a link and has no handler of its own. `minWidth: 0` on the
 * text column lets a long value wrap or shrink inside the flex row instead of pushing it wider
 * than the card.
 */
function ContactCard({ icon, title, value, action, onTap }: { icon: ReactNode; title: string; value: string; action: string; onTap: () => void }) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, justifyContent: 'flex-start' }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {value}
          </Typography>
          <Typography variant="body2" color="primary" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, fontWeight: 600 }}>
            {action}
            <ArrowForwardIcon fontSize="inherit" />
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Looks like a subtitle but is rendered as an `h2`, so assistive technology can still jump between
 * the sections of the page.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, pt: 1 }}>
      {children}
    </Typography>
  );
}

/** Reached from the sign-in screen too, so it reads and stores nothing. */
export function HelpSupportScreen() {
  const route = useRoute();
  const ctx = useLaunchContext();
  // One flag per FAQ entry, all closed at first; the initialiser function runs on the first render
  // only. Entries open independently, so with three entries, opening the second turns [false,
  // false, false] into [false, true, false] and leaves its neighbours alone. The change handler
  // maps the latest array into a new one, which React needs to notice the change and which keeps
  // two quick toggles from overwriting each other.
  const [open, setOpen] = useState<readonly boolean[]>(() => FAQ.map(() => false));
  // The tap handlers discard the promises of the support functions with `void`, so nothing here
  // waits for them or reacts to a rejection. The scrolling stack sets `flexShrink: 0` on its
  // children, because a flex column would otherwise squeeze the cards to fit before it scrolled.
  // Lines between FAQ entries come from the Divider, skipped for the first entry, while the
  // accordion's own `::before` line is hidden to avoid a double rule. The question text serves as
  // the React key and must therefore be unique.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitledAppBar leading={<BackButton onBack={() => route.pop()} />} title="Help & Support" subtitle="Get instant assistance & support" />
      <ScreenMain>
        <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}>
          <Card sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <SupportAgentIcon sx={{ fontSize: 44 }} />
              <Box>
                <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
                  We're here to help!
                </Typography>
                <Typography variant="body2">Connect with our support team Mon-Sat (9:00 AM - 7:00 PM).</Typography>
              </Box>
            </CardContent>
          </Card>
          <Heading>Contact Customer Support</Heading>
          <ContactCard icon={<PhoneIcon />} title="Phone Support" value={supportPhone()} action="Call Now" onTap={() => void callSupport(ctx)} />
          <ContactCard
            icon={<ChatIcon />}
            title="WhatsApp Support"
            value={supportPhone()}
            action="Chat on WhatsApp"
            onTap={() => void chatSupport(ctx)}
          />
          <ContactCard icon={<EmailIcon />} title="Email Support" value={supportEmail()} action="Send Email" onTap={() => void emailSupport(ctx)} />
          <Heading>Frequently Asked Questions</Heading>
          <Card variant="outlined">
            {FAQ.map(({ question, answer }, i) => (
              <Box key={question}>
                {i > 0 ? <Divider /> : null}
                <Accordion
                  disableGutters
                  elevation={0}
                  expanded={open[i]}
                  onChange={(_e, expanded) => setOpen((o) => o.map((v, j) => (j === i ? expanded : v)))}
                  sx={{ '&::before': { display: 'none' } }}
                >
                  <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                    <Typography sx={{ fontWeight: 600 }}>{question}</Typography>
                  </AccordionSummary>
                  <AccordionDetails>
                    <Typography variant="body2" color="text.secondary">
                      {answer}
                    </Typography>
                  </AccordionDetails>
                </Accordion>
              </Box>
            ))}
          </Card>
        </Stack>
      </ScreenMain>
    </Box>
  );
}
