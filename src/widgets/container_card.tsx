import PropaneIcon from '@mui/icons-material/Propane';
import type { ReactNode } from 'react';
import { buildDisplayName } from '../core/display_name';
import type { LiquidContainer } from '../entities/container';
import { ListCard } from './list_card';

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
