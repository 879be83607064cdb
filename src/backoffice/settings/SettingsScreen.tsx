import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BrightnessMediumIcon from '@mui/icons-material/BrightnessMedium';
import CheckIcon from '@mui/icons-material/Check';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeIcon from '@mui/icons-material/QrCode';
import RoundedCornerIcon from '@mui/icons-material/RoundedCorner';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SpellcheckIcon from '@mui/icons-material/Spellcheck';
import StoreIcon from '@mui/icons-material/Store';
import TagIcon from '@mui/icons-material/Tag';
import VerticalAlignBottomIcon from '@mui/icons-material/VerticalAlignBottom';
import {
  BackButton,
  TitledAppBar,
  themeModeFromText,
  themeModeNotifier,
  useElementWidth,
  useNavigator,
  useRoute,
  useStillShown,
} from '../../ui';
import { platform } from '../../platform';
import { keepClearOfMessages } from '../../ui/keepClear';
import { showNotice } from '../../ui/showNotice';
import { appSettingsCollection, SETTINGS_ID } from '../../store';
import { DeleteOldDataScreen } from '../deleteData/DeleteOldDataScreen';
import { ExpandableSection, RowLabel } from './ExpandableSection';
import { leaveSettings, loadSettings, saveSettings, type SettingsContext } from './settingsOps';
import {
  ADDRESS_LINE_COUNT,
  BOTTOM_FEED_CHOICES,
  DATE_TIME_FORMATS,
  PAYMENT_METHODS,
  THEME_CHOICES,
  TOP_INVOICE_LIMITS,
  TOTAL_AMOUNT_SIZES,
  choicesShowing,
  feedLinesLabel,
  initialSettingsState,
  type AddressLines,
  type SettingsForm,
  type SettingsScreenState,
  type SettingsSwitch,
} from './settingsRules';

/** From this row width a field, choice or drop-down sits at the row's end. */
const WIDE_ROW = 550;
/** From this section width an address line's label sits left of its field. */
const WIDE_ADDRESS = 400;

/** Whether the row's control sits under its title, at full width. */
const UnderTitle = createContext(false);

/** A control's width: its own at the row's end, the row's under the title. */
const useControlWidth = (own: number): number | string => (useContext(UnderTitle) ? '100%' : own);

function SectionHeading({ title, color }: { title: string; color?: string }) {
  return (
    <Typography variant="overline" component="h2" sx={{ display: 'block', fontWeight: 700, color: color ?? 'primary.main', mt: 3, mb: 0.5, px: 0.5 }}>
      {title.toUpperCase()}
    </Typography>
  );
}

/**
 * One setting: icon, title and description, and its control. `stacks` controls
 * go under the title at full width on a narrow row; the others stay at the end.
 */
function SettingRow({ icon, title, description, stacks, children }: { icon: ReactNode; title: string; description: string; stacks: boolean; children: ReactNode }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const atEnd = !stacks || width > WIDE_ROW;
  return (
    <Box ref={ref} sx={{ py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <RowLabel icon={icon} title={title} description={description} />
        {atEnd ? <Box sx={{ flexShrink: 0 }}>{children}</Box> : null}
      </Box>
      {atEnd ? null : (
        <Box sx={{ mt: 1 }}>
          <UnderTitle.Provider value>{children}</UnderTitle.Provider>
        </Box>
      )}
    </Box>
  );
}

function Field({ label, hint, value, onChange, width = 240 }: { label: string; hint: string; value: string; onChange: (v: string) => void; width?: number }) {
  return (
    <TextField
      size="small"
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ width: useControlWidth(width) }}
      slotProps={{ htmlInput: { 'aria-label': label } }}
    />
  );
}

function DropDown<T extends string | number>({
  label,
  choices,
  value,
  text = String,
  onChange,
}: {
  label: string;
  choices: readonly T[];
  value: T;
  text?: (v: T) => string;
  onChange: (v: T) => void;
}) {
  const shown = choicesShowing(choices, value);
  return (
    <TextField
      select
      size="small"
      value={shown.indexOf(value)}
      onChange={(e) => {
        const picked = shown[Number(e.target.value)];
        if (picked !== undefined) onChange(picked);
      }}
      sx={{ width: useControlWidth(240) }}
      slotProps={{ select: { inputProps: { 'aria-label': label } } }}
    >
      {shown.map((c, i) => (
        <MenuItem key={i} value={i}>
          {text(c)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function Choice({ label, choices, value, onChange }: { label: string; choices: readonly { value: string; label: string }[]; value: string; onChange: (v: string) => void }) {
  const known = choices.some((c) => c.value === value);
  const shown = known ? choices : [...choices, { value, label: value }];
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth={useContext(UnderTitle)}
      size="small"
      color="primary"
      aria-label={label}
      value={value}
      // Tapping the chosen entry again reports no value: nothing changes.
      onChange={(_e, v: string | null) => v !== null && onChange(v)}
    >
      {shown.map((c) => (
        <ToggleButton key={c.value} value={c.value} sx={{ textTransform: 'none', px: 1.5 }}>
          {c.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

const plainChoices = (values: readonly string[]) => values.map((v) => ({ value: v, label: v }));

function AddressLinesEditor({ lines, onChange }: { lines: AddressLines; onChange: (lines: AddressLines) => void }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const side = width > WIDE_ADDRESS;
  return (
    <Box ref={ref} sx={{ pl: 5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        Five address lines to print on the receipt:
      </Typography>
      {Array.from({ length: ADDRESS_LINE_COUNT }, (_v, i) => {
        const label = `Address Line ${i + 1}`;
        return (
          <Box key={i} sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', alignItems: side ? 'center' : 'stretch', gap: side ? 2 : 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 600, width: side ? 120 : undefined, flexShrink: 0 }}>
              {label}
            </Typography>
            <TextField
              size="small"
              fullWidth
              placeholder={`Enter line ${i + 1}`}
              value={lines[i]}
              onChange={(e) => {
                const next = [...lines] as AddressLines;
                next[i] = e.target.value;
                onChange(next);
              }}
              slotProps={{ htmlInput: { 'aria-label': label } }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

function SettingsForm({
  state,
  edit,
  onTheme,
  onDangerZone,
}: {
  state: SettingsScreenState;
  edit: (change: Partial<SettingsForm>) => void;
  onTheme: (themeText: string) => void;
  onDangerZone: () => void;
}) {
  const f = state.form;
  const toggle = (key: SettingsSwitch, title: string) => (
    <Switch checked={f[key]} onChange={(e) => edit({ [key]: e.target.checked })} slotProps={{ input: { 'aria-label': title } }} />
  );
  return (
    <Box sx={{ maxWidth: 960, mx: 'auto', px: 2 }}>
      <SectionHeading title="Shop & Profile Settings" />
      <Paper variant="outlined" sx={{ px: 2 }}>
        <SettingRow icon={<StoreIcon />} title="Shop Name" description="Set the official display name of your shop" stacks>
          <Field label="Shop Name" hint="Shop Name" value={f.shopName} onChange={(shopName) => edit({ shopName })} />
        </SettingRow>
        <Divider />
        <ExpandableSection icon={<LocationOnIcon />} title="Receipt Address Lines" subtitle="Configure address lines printed on receipts">
          <AddressLinesEditor lines={f.addressLines} onChange={(addressLines) => edit({ addressLines })} />
        </ExpandableSection>
        <Divider />
        <SettingRow icon={<PersonIcon />} title="Cashier Name" description="Set default cashier name printed on receipts" stacks>
          <Field label="Cashier Name" hint="Cashier Name" value={f.cashierName} onChange={(cashierName) => edit({ cashierName })} />
        </SettingRow>
      </Paper>

      <SectionHeading title="Billing & Invoice Settings" />
      <Paper variant="outlined" sx={{ px: 2 }}>
        <SettingRow icon={<PaymentIcon />} title="Default Payment Method" description="Default selected payment method in billing tab" stacks>
          <Choice
            label="Default Payment Method"
            choices={plainChoices(PAYMENT_METHODS)}
            value={f.defaultPaymentMethod}
            onChange={(defaultPaymentMethod) => edit({ defaultPaymentMethod })}
          />
        </SettingRow>
        <Divider />
        <SettingRow icon={<TagIcon />} title="Invoice No Prefix" description="Short prefix text attached to bill numbers" stacks>
          <Field label="Invoice No Prefix" hint="#" width={120} value={f.invoicePrefix} onChange={(invoicePrefix) => edit({ invoicePrefix })} />
        </SettingRow>
        <Divider />
        <SettingRow icon={<ScheduleIcon />} title="DateTime Format" description="Choose date & time formatting style" stacks>
          <DropDown label="DateTime Format" choices={DATE_TIME_FORMATS} value={f.dateTimeFormat} onChange={(dateTimeFormat) => edit({ dateTimeFormat })} />
        </SettingRow>
        <Divider />
        <SettingRow icon={<FormatListNumberedIcon />} title="Top Invoices Limit" description="Choose the number of top invoices to display and print" stacks>
          <DropDown label="Top Invoices Limit" choices={TOP_INVOICE_LIMITS} value={f.topInvoicesLimit} onChange={(topInvoicesLimit) => edit({ topInvoicesLimit })} />
        </SettingRow>
        <Divider />
        <SettingRow icon={<RoundedCornerIcon />} title="Round Off Total Amount" description="Round off bill total amount to the nearest rupee" stacks={false}>
          {toggle('roundOff', 'Round Off Total Amount')}
        </SettingRow>
        <Divider />
        <SettingRow icon={<PrintIcon />} title="Print Confirmation" description="Show receipt preview before printing" stacks={false}>
          {toggle('printConfirmation', 'Print Confirmation')}
        </SettingRow>
        <Divider />
        <SettingRow
          icon={<SpellcheckIcon />}
          title="Print Amount in Words"
          description="Print total bill amount in words on receipts to prevent number ambiguity"
          stacks={false}
        >
          {toggle('printAmountInWords', 'Print Amount in Words')}
        </SettingRow>
        <Divider />
        <SettingRow icon={<FormatSizeIcon />} title="Invoice Total Amount Size" description="Choose text font size for Total Amount on printed receipts" stacks>
          <Choice
            label="Invoice Total Amount Size"
            choices={plainChoices(TOTAL_AMOUNT_SIZES)}
            value={f.totalAmountSize}
            onChange={(totalAmountSize) => edit({ totalAmountSize })}
          />
        </SettingRow>
        <Divider />
        <SettingRow
          icon={<VerticalAlignBottomIcon />}
          title="Receipt Bottom Feed Lines"
          description="Select number of empty lines gap after printing (1 to 10)"
          stacks
        >
          <DropDown
            label="Receipt Bottom Feed Lines"
            choices={BOTTOM_FEED_CHOICES}
            value={f.bottomFeedLines}
            text={feedLinesLabel}
            onChange={(bottomFeedLines) => edit({ bottomFeedLines })}
          />
        </SettingRow>
      </Paper>

      <SectionHeading title="UPI & Payment Settings" />
      <Paper variant="outlined" sx={{ px: 2 }}>
        <SettingRow icon={<QrCodeIcon />} title="UPI ID for QR Code" description="Enter UPI ID to receive payments (e.g., shopname@bank)" stacks>
          <Field label="UPI ID for QR Code" hint="UPI ID for QR Code" value={f.upiId} onChange={(upiId) => edit({ upiId })} />
        </SettingRow>
        <Divider />
        <SettingRow icon={<QrCode2Icon />} title="Print UPI QR Code on Bill" description="Generate and print a payment QR code on the receipt" stacks={false}>
          {toggle('printUpiQrCode', 'Print UPI QR Code on Bill')}
        </SettingRow>
      </Paper>

      <SectionHeading title="App Preferences & Theme" />
      <Paper variant="outlined" sx={{ px: 2 }}>
        <SettingRow icon={<BrightnessMediumIcon />} title="App Theme" description="Select your preferred visual style" stacks>
          <Choice label="App Theme" choices={THEME_CHOICES} value={f.themeMode} onChange={onTheme} />
        </SettingRow>
        <Divider />
        <SettingRow icon={<LightModeIcon />} title="Always-On Display" description="Keep the screen awake while the app is active" stacks={false}>
          {toggle('alwaysOnDisplay', 'Always-On Display')}
        </SettingRow>
      </Paper>

      {state.isOwner ? (
        <>
          <SectionHeading title="Danger Zone" color="error.main" />
          <Paper variant="outlined" sx={{ px: 2, borderColor: 'error.light' }}>
            <SettingRow icon={<DeleteForeverIcon color="error" />} title="Delete Old Data" description="Clean up local space and inventory" stacks={false}>
              <IconButton color="error" aria-label="Delete Old Data" onClick={onDangerZone}>
                <ArrowForwardIosIcon />
              </IconButton>
            </SettingRow>
          </Paper>
        </>
      ) : null}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

/** The shop's one settings form; pushed from billing's app bar. */
export function SettingsScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, setState] = useState<SettingsScreenState>(initialSettingsState);
  // The operations read and change the state between renders, so it lives outside them too.
  const [ctx] = useState(() => {
    let current = initialSettingsState();
    const c: SettingsContext = {
      readSettings: () => appSettingsCollection().get(SETTINGS_ID),
      putSettings: async (r) => void (await appSettingsCollection().put(r)),
      secureStore: platform().secureStore,
      keepAwake: platform().keepAwake,
      applyTheme: (t) => (themeModeNotifier.value = themeModeFromText(t)),
      stillShown,
      state: () => current,
      update: (change) => {
        current = change(current);
        setState(current);
      },
      showNotice,
    };
    return c;
  });

  useEffect(() => {
    void loadSettings(ctx);
    return () => leaveSettings(ctx);
  }, [ctx]);

  const edit = (change: Partial<SettingsForm>) => ctx.update((s) => ({ ...s, form: { ...s.form, ...change } }));
  const onTheme = (themeMode: string) => {
    edit({ themeMode });
    ctx.applyTheme(themeMode);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TitledAppBar
        title="Settings"
        subtitle="Manage Shop Details & Preferences"
        leading={navigator.canPop() ? <BackButton onBack={() => route.pop()} /> : null}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading settings" />
          </Box>
        ) : (
          <SettingsForm state={state} edit={edit} onTheme={onTheme} onDangerZone={() => void navigator.push(() => <DeleteOldDataScreen />)} />
        )}
      </Box>
      <Paper {...keepClearOfMessages} component="footer" square elevation={3} sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, py: 1 }}>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => void saveSettings(ctx)}>
          Save Changes
        </Button>
      </Paper>
    </Box>
  );
}
