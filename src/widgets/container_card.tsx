import PropaneIcon from '@mui/icons-material/Propane';
import type { ReactNode } from 'react';
import { buildDisplayName } from '../core/display_name';
import type { LiquidContainer } from '../entities/container';
import { DetailsPage } from '../pages/details_page';
import { useNavigator } from '../ui/navigator';
import { ListCard } from './list_card';

/** A category screen's entry for one tank, by its display name. */
export function ContainerCard({ container }: { container: LiquidContainer }): ReactNode {
  const navigator = useNavigator();
  return (
    <ListCard
      leading={<PropaneIcon aria-hidden />}
      title={buildDisplayName(container.name)}
      onTap={() => {
        navigator.push(<DetailsPage container={container} />);
      }}
    />
  );
}
