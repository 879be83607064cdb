/*
 * Shows what is being typed at the counter and turns taps into calls on the billing controller.
 * Digits and other keys go through pressKey, ADD through addKeypadLine, and the rest through act
 * with a typed action. Results come back by way of the store: the display subscribes to the input
 * text and the command column to whether a line is being edited. The pad itself subscribes to
 * nothing, which is what keeps its keys from being drawn again at every press.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { keepClearOfMessages } from '../ui/keepClear';
import { FOCUS_HOME_ATTRIBUTE } from '../ui/screenFollow';
import type { BillingController } from './billingController';
import { useBilling } from './billingStore';
import { KEYPAD_KEYS, keypadDisplayText, keypadPreviewText, showsPriceQtyHint } from './keypadRules';

/** 220 px at the browser's default font size; it grows with the user's. */
export const KEYPAD_HEIGHT = '13.75rem';

/**
 * The live preview at the start, the input at the end; the only part a key press redraws.
 * A screen reader reads it out after each key (politely, whole): it changes once per key, never per frame.
 */
export function KeypadDisplay({ controller }: { controller: BillingController }) {
  const input = useBilling(controller.store, (s) => s.keypadInput);
  // Null means there is no preview. The left box is drawn even then, because its flex: 1 holds the
  // input against the right edge, and the row's minimum height limits jumping when the preview
  // appears.
  const preview = keypadPreviewText(input);
  return (
    <Box
      {...keepClearOfMessages}
      aria-live="polite"
      aria-atomic="true"
      sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, py: 0.5, minHeight: '3.5rem', flexShrink: 0 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, color: 'success.main' }}>
        {preview !== null ? (
          <>
            <Typography variant="caption" component="div" noWrap>
              Total Amount
            </Typography>
            <Typography variant="h6" component="div" noWrap sx={{ fontWeight: 700 }}>
              {preview}
            </Typography>
          </>
        ) : null}
      </Box>
      <Box sx={{ flexShrink: 0, maxWidth: '65%', minWidth: 0, textAlign: 'right' }}>
        {showsPriceQtyHint(input) ? (
          <Typography variant="caption" color="text.secondary" component="div" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
            <InfoOutlinedIcon sx={{ fontSize: '0.875rem' }} />
            Price x Qty
          </Typography>
        ) : null}
        <Typography component="div" noWrap data-testid="keypad-input" sx={{ fontSize: '1.875rem', fontWeight: 700, lineHeight: 1.2 }}>
          {keypadDisplayText(input)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The memo holds only while onPress stays the same function. That is why the key passes its own
 * label on press, and the parent hands down one shared handler instead of a new arrow function for
 * each key.
 */
const KeyButton = memo(function KeyButton({ label, onPress }: { label: string; onPress: (key: string) => void }) {
  // The zero minimums let the grid's 1fr tracks stay equal, whatever the size of a label.
  return (
    <ButtonBase
      onClick={() => onPress(label)}
      sx={{ fontSize: '1.5rem', fontWeight: 700, borderRadius: 1, bgcolor: 'action.hover', minWidth: 0, minHeight: 0 }}
    >
      {label}
    </ButtonBase>
  );
});

/**
 * Shared by the command buttons: ADD alone fills the column, while three buttons take a third
 * each, less the gaps. The zero minimums override the button's own least size so that they can
 * shrink to fit.
 */
const fill = { flex: 1, minHeight: 0, minWidth: 0, fontWeight: 700 } as const;

/** ADD, or the three edit buttons while a line is selected; redrawn only when editing starts or ends. */
function CommandButtons({ controller }: { controller: BillingController }) {
  const editing = useBilling(controller.store, (s) => s.editingIndex !== null);
  if (!editing) {
    return (
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => controller.addKeypadLine()} sx={fill}>
        ADD
      </Button>
    );
  }
  // These actions carry no index or id, so they depend on the selection already held in the
  // billing state.
  return (
    <>
      <Button variant="contained" color="error" onClick={() => controller.act({ type: 'deleteCartLine' })} sx={fill}>
        DELETE
      </Button>
      <Button variant="outlined" onClick={() => controller.act({ type: 'cancelCartEdit' })} sx={fill}>
        CANCEL
      </Button>
      <Button variant="contained" color="success" onClick={() => controller.act({ type: 'updateCartLine' })} sx={fill}>
        UPDATE
      </Button>
    </>
  );
}

/** The twelve keys (three quarters) and the command column (one quarter). */
export const KeyPad = memo(function KeyPad({ controller }: { controller: BillingController }) {
  // Taken off the controller and called without it, so pressKey must not rely on `this`. It also
  // has to keep its identity between renders for the keys' memo to work.
  const onKey = controller.pressKey;
  return (
    <Box {...keepClearOfMessages} sx={{ height: KEYPAD_HEIGHT, display: 'flex', gap: 0.75, px: 1, pb: 0.75, flexShrink: 0 }}>
      {/* Where the focus returns when what had it has gone, as after a sale. */}
      <Box {...{ [FOCUS_HOME_ATTRIBUTE]: '' }} sx={{ flex: 3, minWidth: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridTemplateRows: 'repeat(4, 1fr)', gap: 0.75 }}>
        {KEYPAD_KEYS.map((k) => (
          <KeyButton key={k} label={k} onPress={onKey} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Button
          variant="outlined"
          aria-label="Backspace"
          onClick={() => controller.act({ type: 'backspace' })}
          sx={{ flex: 1, minHeight: 0, minWidth: 0 }}
        >
          <BackspaceOutlinedIcon />
        </Button>
        <Box sx={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <CommandButtons controller={controller} />
        </Box>
      </Box>
    </Box>
  );
});
