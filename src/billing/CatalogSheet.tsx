import { memo, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { type CartItem } from '../sale/saleLines';
import type { Item } from '../store/records';
import { formatRupees } from '../text/money';
import { useRoute } from '../ui';
import { SearchField, SheetHeader } from '../ui/sheetParts';
import { showNotice } from '../ui/showNotice';
import { useKeyboardInset, useScreenWidth } from '../ui/viewport';
import { VirtualList } from '../ui/VirtualList';
import type { BillingController } from './billingController';
import { useBilling } from './billingStore';
import { catalogAddedNotice, catalogQuantityText } from './cartRules';
import { catalogColumns, catalogEmptyText, catalogQuantities, filterCatalogItems } from './catalogRules';

export interface CatalogSheetProps {
  catalogItems: readonly Item[];
  /** The screen's cart itself, so every change shows at once. */
  cartItems: readonly CartItem[];
  /** True when the item went into the cart. */
  onAdd: (item: Item) => boolean;
  onRemove: (item: Item) => void;
}

const TILE_GAP_PX = 6;
const GRID_PADDING_PX = 12;
const TILE_RATIO = 2.25;

/** A row's height before it is measured, from the screen's width (the scroll bar aside). */
function estimatedRowHeight(screenWidth: number, columns: number): number {
  const tileWidth = (screenWidth - 2 * GRID_PADDING_PX - (columns - 1) * TILE_GAP_PX) / columns;
  return Math.max(1, tileWidth / TILE_RATIO);
}

/** A tile's round minus or plus; the tap stays off the tile. */
function StepButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      sx={{ border: 1, borderColor: 'divider', p: 0.25 }}
      onClick={(e) => {
        // Without this the click would bubble up to the tile's onTap and add a unit, so pressing
        // minus would remove one and add one.
        e.stopPropagation();
        onPress();
      }}
    >
      {children}
    </IconButton>
  );
}

const CatalogTile = memo(function CatalogTile({
  item,
  quantity,
  columns,
  onAdd,
  onRemove,
}: {
  item: Item;
  /** The quantity of the item's cart line; null when it has none. */
  quantity: number | null;
  columns: number;
  onAdd: (item: Item) => boolean;
  onRemove: (item: Item) => void;
}) {
  const inCart = quantity !== null;
  const onTap = () => {
    if (onAdd(item)) showNotice(catalogAddedNotice(item, (quantity ?? 0) + 1));
  };
  // The minus and plus lie over the tile, not inside it: a button within a button is one
  // control to a screen reader. An unseen copy in the tile keeps the price clear of them.
  const steps = (count: number, live: boolean) => (
    <Box
      aria-hidden={live ? undefined : true}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0, ...(live ? {} : { visibility: 'hidden' }) }}
    >
      <StepButton label="Remove one" onPress={() => onRemove(item)}>
        <RemoveIcon sx={{ fontSize: 16 }} />
      </StepButton>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, maxWidth: 56 }}>
        {catalogQuantityText(count)}
      </Typography>
      <StepButton label="Add one" onPress={() => onAdd(item)}>
        <AddIcon sx={{ fontSize: 16 }} />
      </StepButton>
    </Box>
  );
  return (
    <Box
      sx={{
        // Its height follows its width alone: the content never stretches it.
        width: `calc((100% - ${(columns - 1) * TILE_GAP_PX}px) / ${columns})`,
        flexShrink: 0,
        aspectRatio: String(TILE_RATIO),
        minWidth: 0,
        position: 'relative',
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          p: 1,
          borderRadius: 2,
          border: inCart ? 2 : 1,
          borderColor: inCart ? 'secondary.main' : 'divider',
          bgcolor: 'background.paper',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            pr: inCart ? 0 : 2.5,
          }}
        >
          {item.name ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap variant="body2" color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
            {formatRupees(item.price ?? 0)}
          </Typography>
          {quantity !== null ? steps(quantity, false) : null}
        </Box>
        {inCart ? null : (
          <Box
            aria-hidden
            sx={{ position: 'absolute', top: 6, right: 6, width: 18, height: 18, borderRadius: '50%', bgcolor: 'secondary.main', color: 'secondary.contrastText', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AddIcon sx={{ fontSize: 14 }} />
          </Box>
        )}
      </Box>
      {quantity !== null ? (
        // Where the unseen copy sits: the tile's padding and its thicker border in from the corner.
        <Box sx={{ position: 'absolute', right: 10, bottom: 10 }}>{steps(quantity, true)}</Box>
      ) : null}
    </Box>
  );
});

interface CatalogGridProps {
  items: readonly Item[];
  quantities: ReadonlyMap<string, number>;
  columns: number;
  screenWidth: number;
  onAdd: (item: Item) => boolean;
  onRemove: (item: Item) => void;
}

/**
 * Only the rows of tiles in view are built, so a large catalogue opens and scrolls quickly.
 * Left as it is while a key is typed, until the deferred search text comes.
 */
const CatalogGrid = memo(function CatalogGrid({ items, quantities, columns, screenWidth, onAdd, onRemove }: CatalogGridProps) {
  return (
    <VirtualList
      semantics="none"
      count={Math.ceil(items.length / columns)}
      estimateSize={estimatedRowHeight(screenWidth, columns)}
      gap={TILE_GAP_PX}
      paddingStart={GRID_PADDING_PX}
      paddingEnd={GRID_PADDING_PX}
      overscan={2}
      sx={{ flex: 1, minHeight: 0 }}
      renderRow={(index) => (
        <Box sx={{ mx: `${GRID_PADDING_PX}px`, display: 'flex', alignItems: 'flex-start', gap: `${TILE_GAP_PX}px` }}>
          {items.slice(index * columns, (index + 1) * columns).map((item, j) => (
            <CatalogTile
              key={item.id ?? `i${index * columns + j}`}
              item={item}
              quantity={quantities.get(item.name ?? '') ?? null}
              columns={columns}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          ))}
        </Box>
      )}
    />
  );
});

/** The shop's items as a searchable grid; each tap adds one unit to the cart. */
export function CatalogSheet({ catalogItems, cartItems, onAdd, onRemove }: CatalogSheetProps) {
  const route = useRoute();
  const [searchText, setSearchText] = useState('');
  // The field follows every key at once; the grid catches up when the typing leaves time.
  const query = useDeferredValue(searchText);
  const inset = useKeyboardInset();
  const screenWidth = useScreenWidth();
  const columns = catalogColumns(screenWidth);
  const shown = useMemo(() => filterCatalogItems(catalogItems, query), [catalogItems, query]);
  const quantities = useMemo(() => catalogQuantities(cartItems), [cartItems]);
  const close = () => route.pop();

  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => undefined}
      onClose={close}
      disableSwipeToOpen
      slotProps={{
        paper: {
          'aria-label': 'Catalog',
          sx: { height: '85vh', maxHeight: `calc(100vh - ${inset}px)`, bottom: inset, borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.disabled', mx: 'auto', mt: 1, flexShrink: 0 }} />
      <SheetHeader title="Catalog" onClose={close} />
      <Box sx={{ px: 2, pb: 1.5, pt: 0.5, flexShrink: 0 }}>
        <SearchField placeholder="Search products..." value={searchText} onChange={setSearchText} />
      </Box>
      <Divider />
      {shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>
          <SearchOffIcon sx={{ fontSize: 48 }} />
          <Typography>{catalogEmptyText(query)}</Typography>
        </Box>
      ) : (
        <CatalogGrid items={shown} quantities={quantities} columns={columns} screenWidth={screenWidth} onAdd={onAdd} onRemove={onRemove} />
      )}
    </SwipeableDrawer>
  );
}

/** The sheet as the billing screen opens it: it follows the live cart. */
export function BillingCatalogSheet({ controller, catalogItems }: { controller: BillingController; catalogItems: readonly Item[] }) {
  // Subscribing here redraws the sheet on a cart change even if whatever opened it passes no new
  // props.
  const cart = useBilling(controller.store, (s) => s.cart);
  // The controller's methods are handed over detached, so they have to work without being called
  // on the controller. Tiles skip needless redraws only as long as these references stay the same.
  return <CatalogSheet catalogItems={catalogItems} cartItems={cart} onAdd={controller.addCatalogItem} onRemove={controller.removeCatalogItem} />;
}
