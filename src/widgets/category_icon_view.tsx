/*
 * Draws a category's icon: the category name is looked up for an icon key and a colour that may be
 * null, the key picks the Material component, and the colour, turned to hex, picks the theme's
 * entry to paint it with.
 */
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import OilBarrelIcon from '@mui/icons-material/OilBarrel';
import PropaneIcon from '@mui/icons-material/Propane';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import WaterIcon from '@mui/icons-material/Water';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { getIcon, type CategoryIconName } from '../core/looks/category_icon.ts';
import { argbToHex } from '../core/looks/color.ts';

/**
 * The Record type demands a component for each CategoryIconName, so a name added to that type
 * without an entry here fails to compile.
 */
const ICONS: Record<CategoryIconName, SvgIconComponent> = {
  local_gas_station: LocalGasStationIcon,
  water_drop: WaterDropIcon,
  oil_barrel: OilBarrelIcon,
  water: WaterIcon,
  swap_vert: SwapVertIcon,
  propane: PropaneIcon,
};

/**
 * The icon of a category, in its colour as the current look shows it on a card (or the list
 * line's default colour).
 */
export function CategoryIconView({ name }: { name: string }): ReactNode {
  const { icon, color } = getIcon(name);
  const Icon = ICONS[icon];
  return (
    <Icon
      data-icon={icon}
      sx={
        color === null
          ? undefined
          : (theme) => ({ color: theme.palette.categoryIcons[argbToHex(color)] })
      }
      aria-hidden
    />
  );
}
