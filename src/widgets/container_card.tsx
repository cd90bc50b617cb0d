import PropaneIcon from '@mui/icons-material/Propane';
import type { ReactNode } from 'react';
import { buildDisplayName } from '../core/ship_file/display_name.ts';
import type { LiquidContainer } from '../entities/container.ts';
import { ListCard } from './list_card.tsx';

/** A category screen's entry for one tank, by its display name; the screen decides what a tap opens. */
export function ContainerCard({
  container,
  onTap,
}: {
  container: LiquidContainer;
  onTap: () => void;
}): ReactNode {
  return (
    <ListCard
      leading={<PropaneIcon aria-hidden />}
      title={buildDisplayName(container.name)}
      onTap={onTap}
    />
  );
}
