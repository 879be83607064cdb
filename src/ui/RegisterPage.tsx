import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator, useRoute } from './navigator';
import type { Notice } from './notice';
import { useOnPageShown } from './pageShown';
import {
  deleteFromRegister,
  loadRegister,
  saveToRegister,
  writeFailures,
  type Checked,
  type RegisterContext,
  type RegisterList,
} from './registerOps';
import { SearchField } from './sheetParts';
import { showNotice } from './showNotice';
import { useStillShown } from './stillShown';
import { ScreenMain } from './ScreenMain';
import { TitledAppBar } from './TitledAppBar';
import { VirtualList } from './VirtualList';

// The page and dialogs of a screen that keeps one kind of record: a searchable
// list with edit and delete on each row, an add button, and the add/edit and
// delete dialogs.

export interface RegisterState<T> extends RegisterList<T> {
  /**
   * Kept beside the lists so that the field, the filter and the empty text work from the same
   * words.
   */
  searchText: string;
}

export type RegisterStore<T> = Pick<RegisterContext<T>, 'findAll' | 'put' | 'replace' | 'delete'>;

/** A register's store over one collection of the local store, reached anew on every call. */
export function collectionStore<T extends { id?: number }>(
  collection: () => {
    findAll(): Promise<T[]>;
    put(record: T): Promise<unknown>;
    replace(record: T & { id: number }): Promise<boolean>;
    delete(id: number): Promise<void>;
  },
): RegisterStore<T> {
  return {
    findAll: () => collection().findAll(),
    put: (record) => collection().put(record),
    replace: (record) => (record.id === undefined ? Promise.resolve(false) : collection().replace({ ...record, id: record.id })),
    delete: (record) => collection().delete(record.id ?? NaN),
  };
}

/**
 * A register screen's state and operations: the list is read when the screen is
 * created and again each time its shell page comes into view (a data deletion or
 * another screen may have changed the records meanwhile), and the search filters
 * it on every change.
 */
export function useRegister<T>(store: RegisterStore<T>, filter: (all: readonly T[], searchText: string) => readonly T[], initial: RegisterState<T>) {
  const stillShown = useStillShown();
  // React state, not a ScreenState: the search filters in a transition, which a notifier's
  // update cannot wait for. The operations still change it by `update(patch)`.
  const [state, setState] = useState(initial);
  const [ctx] = useState<RegisterContext<T>>(() => ({
    findAll: () => store.findAll(),
    put: (r) => store.put(r),
    replace: (r) => store.replace(r),
    delete: (r) => store.delete(r),
    stillShown,
    update: (patch) => setState((s) => ({ ...s, ...patch })),
    showNotice,
  }));
  useEffect(() => {
    void loadRegister(ctx);
  }, [ctx]);
  useOnPageShown(() => void loadRegister(ctx));
  // The field shows each key at once; the list follows when the typing leaves time for it.
  const search = (searchText: string) => {
    setState((s) => ({ ...s, searchText }));
    startTransition(() => setState((s) => ({ ...s, shown: filter(s.all, searchText) })));
  };
  return { state, ctx, search, refresh: () => void loadRegister(ctx) };
}

export type RowKey = number | string;

export interface RegisterRow {
  primary: string;
  secondary: string;
  /** A third line, cut to one line with an ellipsis. */
  third?: string;
}

/** The rows a register shows, asked for by position; only those in view are asked for. */
export interface RegisterRows {
  count: number;
  key: (index: number) => RowKey;
  row: (index: number) => RegisterRow;
}

export interface RegisterPageProps {
  title: string;
  subtitle: string;
  leading: ReactNode;
  onRefresh: () => void;
  searchHint: string;
  searchText: string;
  onSearch: (text: string) => void;
  isLoading: boolean;
  rows: RegisterRows;
  rowIcon: ReactNode;
  emptyIcon: ReactNode;
  emptyText: string;
  onEdit: (key: RowKey) => void;
  onDelete: (key: RowKey) => void;
  addLabel: string;
  onAdd: () => void;
}

/**
 * Lets a long word without spaces break instead of pushing under the row's buttons.
 */
const wrapAnywhere = { overflowWrap: 'anywhere' } as const;

interface RecordRowProps extends RegisterRow {
  rowKey: RowKey;
  icon: ReactNode;
  onEdit: (key: RowKey) => void;
  onDelete: (key: RowKey) => void;
}

/** One record's row; drawn again only when what it shows changes. */
const RecordRow = memo(function RecordRow({ rowKey, primary, secondary, third, icon, onEdit, onDelete }: RecordRowProps) {
  return (
    <ListItem
      component="div"
      divider
      secondaryAction={
        <Box sx={{ display: 'flex' }}>
          <IconButton aria-label={`Edit ${primary}`} onClick={() => onEdit(rowKey)}>
            <EditIcon color="primary" />
          </IconButton>
          <IconButton aria-label={`Delete ${primary}`} edge="end" onClick={() => onDelete(rowKey)}>
            <DeleteIcon color="error" />
          </IconButton>
        </Box>
      }
      sx={{ pr: 14 }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={primary}
        secondary={
          <>
            <Box component="span" sx={{ display: 'block', ...wrapAnywhere }}>
              {secondary}
            </Box>
            {third !== undefined ? (
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {third}
              </Box>
            ) : null}
          </>
        }
        slotProps={{ primary: { sx: { fontWeight: 600, ...wrapAnywhere } } }}
      />
    </ListItem>
  );
});

const LIST_PADDING_TOP_PX = 8;
// Room under the last row, so the add button does not cover it.
const LIST_PADDING_END_PX = 88;

/** The list, left alone while a key is typed until the search's rows come. */
const RecordRows = memo(function RecordRows({
  rows,
  icon,
  onEdit,
  onDelete,
}: {
  rows: RegisterRows;
  icon: ReactNode;
  onEdit: (key: RowKey) => void;
  onDelete: (key: RowKey) => void;
}) {
  return (
    <VirtualList
      count={rows.count}
      rowKey={rows.key}
      estimateSize={72}
      paddingStart={LIST_PADDING_TOP_PX}
      paddingEnd={LIST_PADDING_END_PX}
      sx={{ height: '100%' }}
      renderRow={(i) => <RecordRow rowKey={rows.key(i)} {...rows.row(i)} icon={icon} onEdit={onEdit} onDelete={onDelete} />}
    />
  );
});

export function RegisterPage(p: RegisterPageProps) {
  let body: ReactNode;
  if (p.isLoading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (p.rows.count > 0) {
    body = <RecordRows rows={p.rows} icon={p.rowIcon} onEdit={p.onEdit} onDelete={p.onDelete} />;
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary', px: 3 }}>
        {p.emptyIcon}
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{p.emptyText}</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TitledAppBar
        title={p.title}
        subtitle={p.subtitle}
        leading={p.leading}
        actions={
          <Tooltip title="Refresh">
            <IconButton color="inherit" edge="end" aria-label="Refresh" onClick={p.onRefresh}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <ScreenMain>
        <Box sx={{ p: 2, pb: 1 }}>
          <SearchField placeholder={p.searchHint} value={p.searchText} onChange={p.onSearch} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
        <Fab variant="extended" color="primary" onClick={p.onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon sx={{ mr: 1 }} />
          {p.addLabel}
        </Fab>
      </ScreenMain>
    </Box>
  );
}

export interface RecordField {
  /**
   * Names the field's entry in the dialog's values, so it must be unique among the fields and
   * match the keys used in initial.
   */
  key: string;
  label: string;
  hint: string;
  prefix?: string;
  inputMode?: 'decimal' | 'tel' | 'text';
  /** Lines of room for a multi-line field. */
  rows?: number;
}

export interface RecordDialogProps {
  icon: ReactNode;
  title: string;
  fields: readonly RecordField[];
  /**
   * Starting text by field key; a key left out shows as an empty field.
   */
  initial: Record<string, string>;
  confirmLabel: string;
  /** Runs the save; `close` is called by it once the record is stored. */
  onConfirm: (values: Record<string, string>, close: () => void) => Promise<void>;
}

/** The add/edit dialog; tapping outside does not close it. */
export function RecordDialog({ icon, title, fields, initial, confirmLabel, onConfirm }: RecordDialogProps) {
  const route = useRoute();
  // Copied when the dialog opens; from then on the typed text lives here and a new initial does
  // not replace it.
  const [values, setValues] = useState(initial);
  const [saving, setSaving] = useState(false);
  const confirm = async () => {
    // A second press while the first is being stored would store the record twice.
    if (saving) return;
    // Set before the await, so the guard above holds for the whole time the save runs.
    setSaving(true);
    try {
      // The dialog closes when onConfirm calls the function it is given, not when the promise
      // settles. A save that ends without that call leaves the dialog open with the typed values.
      await onConfirm(values, () => route.pop());
    } finally {
      // Runs after a failure too; otherwise the confirm button would stay dead until the dialog
      // was reopened.
      setSaving(false);
    }
  };
  // Escape still closes the dialog, as does No; both pop without a value and drop what was typed.
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={(_e, reason) => reason !== 'backdropClick' && route.pop()} aria-labelledby="record-dialog-title">
      <DialogTitle id="record-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {fields.map((f, i) => (
          <TextField
            key={f.key}
            label={f.label}
            placeholder={f.hint}
            value={values[f.key] ?? ''}
            autoFocus={i === 0}
            multiline={f.rows !== undefined}
            rows={f.rows}
            onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { inputMode: f.inputMode },
              input: f.prefix ? { startAdornment: <InputAdornment position="start">{f.prefix}</InputAdornment> } : undefined,
            }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>No</Button>
        <Button variant="contained" onClick={() => void confirm()}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Gives true for "Yes", false for "No", and nothing when tapped outside. */
export function DeleteRecordDialog({ title, text }: { title: string; text: string }) {
  // Escape arrives through the same onClose as an outside tap, so it gives nothing as well.
  const route = useRoute();
  return (
    <Dialog open onClose={() => route.pop()} aria-labelledby="delete-record-title">
      <DialogTitle id="delete-record-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteIcon color="error" />
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>No</Button>
        <Button variant="contained" color="error" onClick={() => route.pop(true)}>
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Everything that tells one register screen from another. */
export interface RegisterScreenConfig<T extends { id?: number }> {
  store: RegisterStore<T>;
  /** What one record is called in the failure messages: "Item", "Customer". */
  recordName: string;
  filter: (all: readonly T[], searchText: string) => readonly T[];
  initial: () => RegisterState<T>;
  title: string;
  subtitle: string;
  searchHint: string;
  addLabel: string;
  rowIcon: ReactNode;
  emptyIcon: ReactNode;
  emptyText: (searchText: string) => string;
  row: (record: T) => RegisterRow;
  fields: readonly RecordField[];
  /** The add/edit dialog's icon and title, for a new record (none) or an existing one. */
  dialogIcon: (record?: T) => ReactNode;
  dialogTitle: (record?: T) => string;
  dialogFields: (record?: T) => Record<string, string>;
  checked: (record: T | undefined, values: Record<string, string>) => Checked<T>;
  added: Notice;
  updated: Notice;
  deleted: Notice;
  deleteTitle: string;
  deleteText: (record: T) => string;
}

/** A register screen built from its configuration: the list, the search, and the add/edit and delete flows. */
export function RegisterScreen<T extends { id?: number }>({ config: c, leading }: { config: RegisterScreenConfig<T>; leading: ReactNode }) {
  const navigator = useNavigator();
  const { state, ctx, search, refresh } = useRegister<T>(c.store, c.filter, c.initial());
  const failures = writeFailures(c.recordName);

  const showDialog = (record?: T) => {
    void navigator.push(
      () => (
        <RecordDialog
          icon={c.dialogIcon(record)}
          title={c.dialogTitle(record)}
          fields={c.fields}
          initial={c.dialogFields(record)}
          confirmLabel={record ? 'Save Changes' : 'Yes'}
          onConfirm={(values, close) =>
            saveToRegister(ctx, c.checked(record, values), record === undefined, { closeDialog: close, added: c.added, updated: c.updated, failures })
          }
        />
      ),
      'dialog',
    );
  };

  const askDelete = (record: T) =>
    void deleteFromRegister(
      ctx,
      record,
      () => navigator.push<boolean>(() => <DeleteRecordDialog title={c.deleteTitle} text={c.deleteText(record)} />, 'dialog'),
      { deleted: c.deleted, failures },
    );

  const { shown } = state;
  const rows = useMemo((): RegisterRows & { byKey: ReadonlyMap<RowKey, T> } => {
    const key = (i: number): RowKey => shown[i].id ?? `new-${i}`;
    return { count: shown.length, key, row: (i) => c.row(shown[i]), byKey: new Map(shown.map((r, i) => [key(i), r])) };
  }, [shown, c]);
  // The rows' buttons stay the same functions, so a row is not drawn again for them; they
  // act on the record the list shows now.
  const latest = useRef({ rows, showDialog, askDelete });
  useLayoutEffect(() => {
    latest.current = { rows, showDialog, askDelete };
  });
  const onEdit = useCallback((key: RowKey) => {
    const record = latest.current.rows.byKey.get(key);
    if (record !== undefined) latest.current.showDialog(record);
  }, []);
  const onDelete = useCallback((key: RowKey) => {
    const record = latest.current.rows.byKey.get(key);
    if (record !== undefined) latest.current.askDelete(record);
  }, []);

  return (
    <RegisterPage
      title={c.title}
      subtitle={c.subtitle}
      leading={leading}
      onRefresh={refresh}
      searchHint={c.searchHint}
      searchText={state.searchText}
      onSearch={search}
      isLoading={state.isLoading}
      rows={rows}
      rowIcon={c.rowIcon}
      emptyIcon={c.emptyIcon}
      emptyText={c.emptyText(state.searchText)}
      onEdit={onEdit}
      onDelete={onDelete}
      addLabel={c.addLabel}
      onAdd={() => showDialog()}
    />
  );
}
