import { memo, useMemo, useState, type ReactNode } from 'react';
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
import type { BillingController } from './billingController';
import { useBilling } from './billingStore';
import { catalogAddedNotice, catalogQuantityText } from './cart';
import { catalogColumns, catalogEmptyText, catalogQuantities, filterCatalogItems } from './catalog';

export interface CatalogSheetProps {
  catalogItems: readonly Item[];
  /** The screen's cart itself, so every change shows at once. */
  cartItems: readonly CartItem[];
  /** True when the item went into the cart. */
  onAdd: (item: Item) => boolean;
  onRemove: (item: Item) => void;
}

const TILE_GAP_PX = 6;

/** A tile's round minus or plus; the tap stays off the tile. */
function StepButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      sx={{ border: 1, borderColor: 'divider', p: 0.25 }}
      onClick={(e) => {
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
  onAdd,
  onRemove,
}: {
  item: Item;
  /** The quantity of the item's cart line; null when it has none. */
  quantity: number | null;
  onAdd: (item: Item) => boolean;
  onRemove: (item: Item) => void;
}) {
  const inCart = quantity !== null;
  const onTap = () => {
    if (onAdd(item)) showNotice(catalogAddedNotice(item, (quantity ?? 0) + 1));
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        aspectRatio: '2.25',
        minWidth: 0,
        position: 'relative',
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
        {inCart ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            <StepButton label="Remove one" onPress={() => onRemove(item)}>
              <RemoveIcon sx={{ fontSize: 16 }} />
            </StepButton>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, maxWidth: 56 }}>
              {catalogQuantityText(quantity)}
            </Typography>
            <StepButton label="Add one" onPress={() => onAdd(item)}>
              <AddIcon sx={{ fontSize: 16 }} />
            </StepButton>
          </Box>
        ) : null}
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
  );
});

/** The shop's items as a searchable grid; each tap adds one unit to the cart. */
export function CatalogSheet({ catalogItems, cartItems, onAdd, onRemove }: CatalogSheetProps) {
  const route = useRoute();
  const [searchText, setSearchText] = useState('');
  const inset = useKeyboardInset();
  const columns = catalogColumns(useScreenWidth());
  const shown = useMemo(() => filterCatalogItems(catalogItems, searchText), [catalogItems, searchText]);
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
          <Typography>{catalogEmptyText(searchText)}</Typography>
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: 1.5,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: `${TILE_GAP_PX}px`,
            alignContent: 'start',
          }}
        >
          {shown.map((item, i) => (
            <CatalogTile key={item.id ?? `i${i}`} item={item} quantity={quantities.get(item.name ?? '') ?? null} onAdd={onAdd} onRemove={onRemove} />
          ))}
        </Box>
      )}
    </SwipeableDrawer>
  );
}

/** The sheet as the billing screen opens it: it follows the live cart. */
export function BillingCatalogSheet({ controller, catalogItems }: { controller: BillingController; catalogItems: readonly Item[] }) {
  const cart = useBilling(controller.store, (s) => s.cart);
  return <CatalogSheet catalogItems={catalogItems} cartItems={cart} onAdd={controller.addCatalogItem} onRemove={controller.removeCatalogItem} />;
}
