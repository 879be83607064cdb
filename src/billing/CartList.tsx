import { memo, useImperativeHandle, useMemo, useRef, type PointerEvent, type Ref } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { type CartItem } from '../sale/saleLines';
import { formatQuantity } from '../sale/totals';
import { formatAmountPlainTrimmed } from '../text/money';
import type { BillingController } from './billingController';
import { useBilling } from './billingStore';
import { CART_SCROLL_MS, scrollPositionAt } from './scrollEasing';

/** A row's least height: 64 px at the browser's default font size. Rows grow with their text. */
const CART_ROW_MIN_HEIGHT_REM = 4;

/** What the cart keeps of the Bill tab when the window is too low for everything: the tab scrolls instead. */
const CART_MIN_HEIGHT = '5.5rem';

/** The virtualiser's first guess at a row; each row is measured once drawn. */
function estimatedRowHeight(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return CART_ROW_MIN_HEIGHT_REM * (Number.isFinite(root) && root > 0 ? root : 16);
}

/** A drag this far (share of the row's width), or a quick flick, completes the swipe. */
const SWIPE_SHARE = 0.4;
const FLICK_PX_PER_MS = 0.6;
/**
 * Movement below this on both axes leaves the direction undecided, so a slightly shaky tap is
 * still a tap.
 */
const SLOP_PX = 8;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  at: number;
  dx: number;
  /**
   * Null until the pointer has left the slop area; a vertical verdict drops the whole drag at
   * once.
   */
  horizontal: boolean | null;
}

export interface CartLineRowProps {
  item: CartItem;
  /**
   * Runs after the slide-out, so the line stays in the cart until the row has left view.
   */
  onDelete: () => void;
  onTap: () => void;
}

/** One cart line; swiping it either way uncovers red with a delete icon, a completed swipe deletes it. */
export const CartLineRow = memo(function CartLineRow({ item, onDelete, onTap }: CartLineRowProps) {
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const leaving = useRef(false);

  const moveTo = (dx: number, animate: boolean) => {
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, dx: 0, horizontal: null };
    swiped.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.dx = dx;
    swiped.current = true;
    moveTo(dx, false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointer !== e.pointerId || !d.horizontal) return;
    const width = e.currentTarget.clientWidth || 1;
    const speed = Math.abs(d.dx) / Math.max(1, e.timeStamp - d.at);
    const done = e.type === 'pointerup' && (Math.abs(d.dx) >= width * SWIPE_SHARE || (speed >= FLICK_PX_PER_MS && Math.abs(d.dx) > width * 0.15));
    if (!done) {
      moveTo(0, true);
      return;
    }
    leaving.current = true;
    moveTo(Math.sign(d.dx) * width, true);
    // The delete follows the slide-out; the timer covers a transition that never reports its end.
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      onDelete();
    };
    content.current?.addEventListener('transitionend', finish, { once: true });
    setTimeout(finish, 260);
  };

  const amount = formatAmountPlainTrimmed(item.price * item.quantity);
  return (
    <Box
      sx={{ position: 'relative', overflow: 'hidden', bgcolor: 'error.main', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, color: '#fff' }}>
        <DeleteIcon />
        <DeleteIcon />
      </Box>
      <Box
        ref={content}
        role="button"
        tabIndex={0}
        onClick={() => {
          if (!swiped.current && !leaving.current) onTap();
          swiped.current = false;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        sx={{
          // In the flow, so the row is as tall as its text; the red layer behind follows it.
          position: 'relative',
          minHeight: `${CART_ROW_MIN_HEIGHT_REM}rem`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 0.5,
          bgcolor: 'background.paper',
          borderBottom: 1,
          borderColor: 'divider',
          cursor: 'pointer',
          '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {item.name}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary">
            {formatAmountPlainTrimmed(item.price) + ' x ' + formatQuantity(item.quantity)}
          </Typography>
        </Box>
        <Typography noWrap sx={{ fontSize: '1.25rem', fontWeight: 700, flexShrink: 1, minWidth: 0, maxWidth: '55%' }}>
          {amount}
        </Typography>
      </Box>
    </Box>
  );
});

/** Row i with its callbacks bound; built again only when its line or index changes. */
const CartRowSlot = memo(function CartRowSlot({
  item,
  index,
  onTapAt,
  onDeleteId,
}: {
  item: CartItem;
  index: number;
  /**
   * Must keep its identity between renders, as must onDeleteId; a fresh function each time would
   * defeat the memo of the visible rows.
   */
  onTapAt: (index: number) => void;
  onDeleteId: (id: string) => void;
}) {
  return <CartLineRow item={item} onTap={() => onTapAt(index)} onDelete={() => onDeleteId(item.id)} />;
});

export interface CartScrollHandle {
  /** After the next frame, when the list is on screen: to the end over 300 ms, easing out. */
  scrollToEnd(): void;
}

/** The cart's scroll position, kept by the screen so it survives the list leaving the screen. */
export interface CartScrollPosition {
  /**
   * Changed in place while scrolling, so storing it causes no render.
   */
  offset: number;
}

function isOnScreen(el: HTMLElement | null): el is HTMLElement {
  // An element under display: none is still connected but has no client rects, so a hidden list
  // counts as off screen.
  return el !== null && el.isConnected && el.getClientRects().length > 0;
}

function useScrollToEnd(scroller: { current: HTMLDivElement | null }): () => void {
  // Every call takes a new number, and a running animation stops as soon as its own number is no
  // longer the latest, so two never fight over scrollTop.
  const run = useRef(0);
  return () => {
    const serial = ++run.current;
    requestAnimationFrame(() => {
      requestAnimationFrame((start) => {
        const el = scroller.current;
        if (serial !== run.current || !isOnScreen(el)) return;
        const from = el.scrollTop;
        const step = (now: number) => {
          if (serial !== run.current || !el.isConnected) return;
          // Worked out again on every frame, so a line added during the animation is still
          // reached.
          const to = el.scrollHeight - el.clientHeight;
          const elapsed = Math.min(CART_SCROLL_MS, now - start);
          el.scrollTop = scrollPositionAt(from, to, elapsed);
          if (elapsed < CART_SCROLL_MS) requestAnimationFrame(step);
        };
        step(start);
      });
    });
  };
}

/** The cart lines, built as they come into view; a basket and "Cart is empty!" without lines. */
export function CartList({
  controller,
  position,
  ref,
}: {
  controller: BillingController;
  position: CartScrollPosition;
  ref?: Ref<CartScrollHandle>;
}) {
  const cart = useBilling(controller.store, (s) => s.cart);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollToEnd = useScrollToEnd(scroller);
  useImperativeHandle(ref, () => ({ scrollToEnd }));

  const handlers = useMemo(
    () => ({
      onTapAt: (index: number) => void controller.act({ type: 'selectCartLine', index }),
      onDeleteId: (id: string) => void controller.act({ type: 'removeCartLine', id }),
    }),
    [controller],
  );

  const virtualizer = useVirtualizer({
    count: cart.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimatedRowHeight,
    getItemKey: (i) => cart[i]?.id ?? i,
    overscan: 4,
    initialOffset: position.offset,
    onChange: (v) => {
      position.offset = v.scrollOffset ?? 0;
    },
  });

  if (cart.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: CART_MIN_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
        <ShoppingBasketOutlinedIcon sx={{ fontSize: '3.5rem' }} />
        <Typography sx={{ color: 'inherit' }}>Cart is empty!</Typography>
      </Box>
    );
  }

  return (
    <Box ref={scroller} data-testid="cart-list" sx={{ flex: 1, minHeight: CART_MIN_HEIGHT, overflowY: 'auto', overflowX: 'hidden' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const item = cart[v.index];
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
            >
              <CartRowSlot item={item} index={v.index} onTapAt={handlers.onTapAt} onDeleteId={handlers.onDeleteId} />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
