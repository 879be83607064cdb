/*
 * Shows a dialog for choosing a date range and turns the choice into an accepted range.
 * pickCustomRange pushes the dialog through the navigator and waits; the dialog holds the
 * selection in its own state and hands it back by popping its route. Only then is the 365-day
 * limit applied, so a range that is too long closes the dialog and is answered with a notice.
 */
import { useState } from 'react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useRoute, type NavigatorApi } from '../../ui';
import { notice, type Notice } from '../../ui/notice';
import { acceptPickedRange, FIRST_PICKABLE_DAY, initialPickerRange, type PeriodFilter } from './filterRules';

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

interface PickerProps {
  initial: { from: Date; to: Date };
  today: Date;
}

/** Whole days from 1 January 2020 to today; pops the picked days, or nothing on cancel. */
function RangePickerDialog({ initial, today }: PickerProps) {
  const route = useRoute();
  // Times are cut off because the opening range may carry the clock's hour. While `to` is missing,
  // OK pops the first day as both ends; without `from` it stays disabled.
  const [range, setRange] = useState<PickedRange | undefined>({ from: dayOf(initial.from), to: dayOf(initial.to) });
  const cancel = () => route.pop();
  return (
    <Dialog open onClose={cancel} aria-labelledby="range-picker-title" maxWidth="md">
      <DialogTitle id="range-picker-title">Select Date Range</DialogTitle>
      <DialogContent sx={{ '--rdp-accent-color': (t) => t.palette.primary.main, '--rdp-accent-background-color': (t) => t.palette.action.selected }}>
        <DayPicker
          mode="range"
          selected={range}
          onSelect={setRange}
          resetOnSelect
          today={today}
          defaultMonth={range?.to ?? today}
          startMonth={FIRST_PICKABLE_DAY}
          endMonth={today}
          disabled={[{ before: FIRST_PICKABLE_DAY }, { after: today }]}
          weekStartsOn={1}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>Cancel</Button>
        <Button variant="contained" disabled={!range?.from} onClick={() => range?.from && route.pop({ from: range.from, to: range.to ?? range.from })}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface PickRangeContext {
  navigator: NavigatorApi;
  /**
   * Asked after the dialog has closed, since the screen that opened it may be gone by then. It
   * guards the notice only; an accepted range is returned either way.
   */
  stillShown: () => boolean;
  showNotice: (n: Notice) => void;
  now?: Date;
}

export interface AcceptedRange {
  customStart: Date;
  customEnd: Date;
}

/**
 * Asks for a custom range. Resolves with the accepted range (the caller sets it, with the
 * period, in one change and reloads), or nothing when cancelled or too long.
 */
export async function pickCustomRange(filter: PeriodFilter, ctx: PickRangeContext): Promise<AcceptedRange | undefined> {
  // One reading serves both the opening range and the last selectable day, so they can't fall on
  // different sides of midnight.
  const now = ctx.now ?? new Date();
  const picked = await ctx.navigator.push<{ from: Date; to: Date }>(
    () => <RangePickerDialog initial={initialPickerRange(filter, now)} today={dayOf(now)} />,
    'dialog',
  );
  // Cancel and closing the dialog both pop without a value and end here, without a notice.
  if (!picked) return undefined;
  const outcome = acceptPickedRange(picked.from, picked.to);
  if (outcome.accepted) return { customStart: outcome.customStart, customEnd: outcome.customEnd };
  if (ctx.stillShown()) ctx.showNotice(notice(outcome.message, 'red', 4000));
  return undefined;
}
