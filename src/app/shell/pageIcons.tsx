/*
 * Turns a page index and its selected state into one of two ready-made icon elements. The table is
 * built once when the module loads and the function only looks things up in it, so a row's
 * position is its page index: moving a row gives pages the wrong icons.
 */
import type { ReactNode } from 'react';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';

/** Each page's icon, filled when its page is shown and outlined otherwise. */
const icons: readonly [filled: ReactNode, outlined: ReactNode][] = [
  [<HomeIcon />, <HomeOutlinedIcon />],
  [<PointOfSaleIcon />, <PointOfSaleOutlinedIcon />],
  [<AssessmentIcon />, <AssessmentOutlinedIcon />],
  [<Inventory2Icon />, <Inventory2OutlinedIcon />],
  [<PersonIcon />, <PersonOutlinedIcon />],
  [<PeopleIcon />, <PeopleOutlinedIcon />],
];

export function pageIcon(page: number, selected: boolean): ReactNode {
  // Slot 0 is the filled icon, so page 4 selected gives the filled person. Only 0 to 5 have a row;
  // another index throws on the second lookup.
  return icons[page][selected ? 0 : 1];
}
