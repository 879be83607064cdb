/*
 * Draws the settings form from a table of sections and rows, and ties it to the load, save and
 * leave operations. One screen state holds the whole form: controls show values from it and report
 * changes through edit, which merges them into the newest form. SettingsScreen builds the
 * operations' context once, loads when it mounts and calls leaveSettings when it unmounts. Edits
 * stay in the screen state until Save Changes is pressed; a theme choice is also applied to the
 * app at once.
 */
import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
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
  useScreenState,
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

/**
 * Looks like small overline text but is an h2, so screen readers can still move from section to
 * section.
 */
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
  // The row's own width is measured, not the window's, so the ref must stay on the outer box that
  // is there in both layouts.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // A stacking row 550 wide still puts its control under the title, and 551 moves it to the end.
  // The two places differ in the tree, so React mounts the control anew when the width crosses the
  // limit; a control must not hold the only copy of a value in its own state.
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

/**
 * Holds no text itself: each keystroke goes to the form as typed, spaces included, and trimming
 * waits until the save. The label is given as aria-label because the visible title is not tied to
 * the input.
 */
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

/**
 * The select works with positions in the list instead of the choices themselves, so one component
 * serves both text and numbers and hands back the value with its own type.
 */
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
  // The value must be in this list, or indexOf gives -1 and no entry is selected. The same list
  // has to serve indexOf, the menu entries and the lookup in onChange, since a position means
  // nothing in another list.
  const shown = choicesShowing(choices, value);
  return (
    <TextField
      select
      size="small"
      value={shown.indexOf(value)}
      onChange={(e) => {
        // Turns the reported position back into a choice: position 2 gives shown[2]. A position
        // outside the list gives undefined and changes nothing.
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
  // A stored value that is not among the choices still gets a button, labelled with its own text,
  // so the row shows what is in force. With choices A and B and the value C, the buttons are A, B
  // and C; after A is picked, C is known no longer and its button goes.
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

/**
 * The stored text doubles as the button's label, so rewording one of these choices also changes
 * what gets stored.
 */
const plainChoices = (values: readonly string[]) => values.map((v) => ({ value: v, label: v }));

function AddressLinesEditor({ lines, onChange }: { lines: AddressLines; onChange: (lines: AddressLines) => void }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Exactly 400 still stacks the label above its field; the side-by-side layout starts just beyond
  // it.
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
                // Copied before the change because lines is the array held in the screen state;
                // writing into it would alter that state without an update. The whole new array is
                // then handed on, as edit replaces addressLines and does not merge single lines.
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

/** What a row's control works with. */
interface RowContext {
  /**
   * The form as of this render. Controls read from it and send changes through edit instead of
   * writing to it.
   */
  form: SettingsForm;
  /**
   * Takes only the properties that change; the others keep their newest values.
   */
  edit: (change: Partial<SettingsForm>) => void;
  /**
   * Stands in for edit on the theme row, because the choice must also be applied to the app
   * straight away.
   */
  onTheme: (themeText: string) => void;
  /**
   * Opens another screen and leaves the form as it is.
   */
  onDangerZone: () => void;
}

/** A setting with its control, or a section that opens to show more. */
type SettingsRowSpec =
  | { icon: ReactNode; title: string; description: string; stacks: boolean; control: (c: RowContext) => ReactNode }
  | { icon: ReactNode; title: string; subtitle: string; opens: (c: RowContext) => ReactNode };

/**
 * One titled card of rows. The title is also the React key, so no two sections may share one.
 */
interface SettingsSectionSpec {
  title: string;
  /** Shown to the team's owner only, in red. */
  danger?: boolean;
  /**
   * Shown in this order. Row titles serve as React keys too and must differ within a section.
   */
  rows: readonly SettingsRowSpec[];
}

/**
 * The form properties a text field can edit. A key whose value is not a string would fail to
 * compile where textRow passes form[key] to Field.
 */
type TextSetting = 'shopName' | 'cashierName' | 'invoicePrefix' | 'upiId';

/**
 * Builds a row with a text field. The hint repeats the title unless given, and a width left
 * undefined falls through to Field's default of 240; the invoice prefix passes both, '#' and 120.
 * The width counts only at the row's end, as under the title the field fills the row.
 */
const textRow = (key: TextSetting, icon: ReactNode, title: string, description: string, hint = title, width?: number): SettingsRowSpec => ({
  icon,
  title,
  description,
  stacks: true,
  // The computed key makes a change of one property, so edit leaves the rest of the form alone.
  control: ({ form, edit }) => <Field label={title} hint={hint} width={width} value={form[key]} onChange={(v) => edit({ [key]: v })} />,
});

/**
 * Builds an on/off row. A switch is small enough for any row, so it does not stack and keeps its
 * place at the end.
 */
const switchRow = (key: SettingsSwitch, icon: ReactNode, title: string, description: string): SettingsRowSpec => ({
  icon,
  title,
  description,
  stacks: false,
  control: ({ form, edit }) => <Switch checked={form[key]} onChange={(e) => edit({ [key]: e.target.checked })} slotProps={{ input: { 'aria-label': title } }} />,
});

type ChoiceSetting = 'defaultPaymentMethod' | 'totalAmountSize';

/**
 * Builds a row of buttons for a short list of texts. The chosen text itself goes into the form,
 * not its position.
 */
const choiceRow = (key: ChoiceSetting, icon: ReactNode, title: string, description: string, choices: readonly string[]): SettingsRowSpec => ({
  icon,
  title,
  description,
  stacks: true,
  control: ({ form, edit }) => <Choice label={title} choices={plainChoices(choices)} value={form[key]} onChange={(v) => edit({ [key]: v })} />,
});

type ListSetting = 'dateTimeFormat' | 'topInvoicesLimit' | 'bottomFeedLines';

/**
 * K ties the key, the choices, the text function and the reported value to one property of the
 * form, so number choices for a text setting do not compile.
 */
function dropDownRow<K extends ListSetting>(
  key: K,
  icon: ReactNode,
  title: string,
  description: string,
  choices: readonly SettingsForm[K][],
  text?: (v: SettingsForm[K]) => string,
): SettingsRowSpec {
  return {
    icon,
    title,
    description,
    stacks: true,
    // When no text function is given, undefined is passed on and DropDown's own default, String,
    // labels the entries.
    control: ({ form, edit }) => <DropDown label={title} choices={choices} value={form[key]} text={text} onChange={(v) => edit({ [key]: v })} />,
  };
}

/**
 * The whole form as data, in the order it appears on screen. It is built once when the module
 * loads, so nothing here may depend on the screen's state directly: whatever varies has to reach a
 * row through the RowContext given to control or opens.
 */
const SECTIONS: readonly SettingsSectionSpec[] = [
  {
    title: 'Shop & Profile Settings',
    rows: [
      textRow('shopName', <StoreIcon />, 'Shop Name', 'Set the official display name of your shop'),
      {
        icon: <LocationOnIcon />,
        title: 'Receipt Address Lines',
        subtitle: 'Configure address lines printed on receipts',
        // Uses opens instead of control, which makes SettingsRows draw it as an expandable
        // section.
        opens: ({ form, edit }) => <AddressLinesEditor lines={form.addressLines} onChange={(addressLines) => edit({ addressLines })} />,
      },
      textRow('cashierName', <PersonIcon />, 'Cashier Name', 'Set default cashier name printed on receipts'),
    ],
  },
  {
    title: 'Billing & Invoice Settings',
    rows: [
      choiceRow('defaultPaymentMethod', <PaymentIcon />, 'Default Payment Method', 'Default selected payment method in billing tab', PAYMENT_METHODS),
      textRow('invoicePrefix', <TagIcon />, 'Invoice No Prefix', 'Short prefix text attached to bill numbers', '#', 120),
      dropDownRow('dateTimeFormat', <ScheduleIcon />, 'DateTime Format', 'Choose date & time formatting style', DATE_TIME_FORMATS),
      dropDownRow('topInvoicesLimit', <FormatListNumberedIcon />, 'Top Invoices Limit', 'Choose the number of top invoices to display and print', TOP_INVOICE_LIMITS),
      switchRow('roundOff', <RoundedCornerIcon />, 'Round Off Total Amount', 'Round off bill total amount to the nearest rupee'),
      switchRow('printConfirmation', <PrintIcon />, 'Print Confirmation', 'Show receipt preview before printing'),
      switchRow('printAmountInWords', <SpellcheckIcon />, 'Print Amount in Words', 'Print total bill amount in words on receipts to prevent number ambiguity'),
      choiceRow('totalAmountSize', <FormatSizeIcon />, 'Invoice Total Amount Size', 'Choose text font size for Total Amount on printed receipts', TOTAL_AMOUNT_SIZES),
      dropDownRow(
        'bottomFeedLines',
        <VerticalAlignBottomIcon />,
        'Receipt Bottom Feed Lines',
        'Select number of empty lines gap after printing (1 to 10)',
        BOTTOM_FEED_CHOICES,
        feedLinesLabel,
      ),
    ],
  },
  {
    title: 'UPI & Payment Settings',
    rows: [
      textRow('upiId', <QrCodeIcon />, 'UPI ID for QR Code', 'Enter UPI ID to receive payments (e.g., shopname@bank)'),
      switchRow('printUpiQrCode', <QrCode2Icon />, 'Print UPI QR Code on Bill', 'Generate and print a payment QR code on the receipt'),
    ],
  },
  {
    title: 'App Preferences & Theme',
    rows: [
      {
        icon: <BrightnessMediumIcon />,
        title: 'App Theme',
        description: 'Select your preferred visual style',
        stacks: true,
        // Passes onTheme where other rows call edit; with edit alone the choice would be in the
        // form but the app would keep its look until the save.
        control: ({ form, onTheme }) => <Choice label="App Theme" choices={THEME_CHOICES} value={form.themeMode} onChange={onTheme} />,
      },
      switchRow('alwaysOnDisplay', <LightModeIcon />, 'Always-On Display', 'Keep the screen awake while the app is active'),
    ],
  },
  {
    title: 'Danger Zone',
    danger: true,
    rows: [
      {
        icon: <DeleteForeverIcon color="error" />,
        title: 'Delete Old Data',
        description: 'Clean up local space and inventory',
        stacks: false,
        control: ({ onDangerZone }) => (
          <IconButton color="error" aria-label="Delete Old Data" onClick={onDangerZone}>
            <ArrowForwardIosIcon />
          </IconButton>
        ),
      },
    ],
  },
];

/**
 * The presence of the opens key tells the two kinds of row apart, so a control row must not carry
 * one, even undefined. control and opens are called as plain functions, not rendered as
 * components: hooks belong inside the components they return. A control reading UnderTitle in the
 * function itself would do so above the provider and miss it.
 */
function SettingsRows({ rows, context }: { rows: readonly SettingsRowSpec[]; context: RowContext }) {
  return rows.map((row, i) => (
    <Fragment key={row.title}>
      {i > 0 ? <Divider /> : null}
      {'opens' in row ? (
        <ExpandableSection icon={row.icon} title={row.title} subtitle={row.subtitle}>
          {row.opens(context)}
        </ExpandableSection>
      ) : (
        <SettingRow icon={row.icon} title={row.title} description={row.description} stacks={row.stacks}>
          {row.control(context)}
        </SettingRow>
      )}
    </Fragment>
  ));
}

/**
 * Passes the handlers on with the form as one context for the rows. The danger section is left out
 * entirely unless isOwner is true, not merely hidden. The empty box at the end gives the last card
 * room to scroll clear of the bottom edge.
 */
function SettingsForm({ state, ...handlers }: { state: SettingsScreenState } & Omit<RowContext, 'form'>) {
  const context: RowContext = { form: state.form, ...handlers };
  return (
    <Box sx={{ maxWidth: 960, mx: 'auto', px: 2 }}>
      {SECTIONS.filter((section) => !section.danger || state.isOwner).map((section) => (
        <Fragment key={section.title}>
          <SectionHeading title={section.title} color={section.danger ? 'error.main' : undefined} />
          <Paper variant="outlined" sx={section.danger ? { px: 2, borderColor: 'error.light' } : { px: 2 }}>
            <SettingsRows rows={section.rows} context={context} />
          </Paper>
        </Fragment>
      ))}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

/** The shop's one settings form; pushed from billing's app bar. */
export function SettingsScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, store] = useScreenState<SettingsScreenState>(initialSettingsState);
  // Built once per mount by the initializer, so its identity is stable and the effect below does
  // not load again on each render. For the same reason it must hold functions that read the
  // current state, not values from the first render.
  const [ctx] = useState<SettingsContext>(() => ({
    readSettings: () => appSettingsCollection().get(SETTINGS_ID),
    // Waits for the write, so a failed one still rejects, but drops the result of put.
    putSettings: async (r) => void (await appSettingsCollection().put(r)),
    secureStore: platform().secureStore,
    keepAwake: platform().keepAwake,
    // Sets the theme for the whole app, not just this screen, which is why leaving without saving
    // has to put the earlier one back.
    applyTheme: (t) => (themeModeNotifier.value = themeModeFromText(t)),
    stillShown,
    state: store.state,
    update: store.update,
    showNotice,
  }));

  // Loading runs unawaited; if the screen closes first, stillShown lets loadSettings drop its
  // result. The cleanup restores the theme found on entry unless the form was saved.
  useEffect(() => {
    void loadSettings(ctx);
    return () => leaveSettings(ctx);
  }, [ctx]);

  // Starts from ctx.state() and not from this render's state. Two edits before the next render,
  // say shopName and then upiId, would otherwise both build on the same old form and the second
  // would undo the first.
  const edit = (change: Partial<SettingsForm>) => ctx.update({ form: { ...ctx.state().form, ...change } });
  // Both steps are needed: the first selects the button and lets a save store the choice, the
  // second changes how the app looks now.
  const onTheme = (themeMode: string) => {
    edit({ themeMode });
    ctx.applyTheme(themeMode);
  };

  // Only the middle part scrolls: minHeight 0 lets it shrink below its content, which keeps the
  // bar and the footer in view. Save Changes can be pressed while loading too; the form then still
  // has its blank initial shop name, and saveSettings refuses it.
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
