import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Category } from '../entities/category';
import { lazyScreen } from '../ui/lazy_screen';
import { useNavigator } from '../ui/navigator';
import { Scaffold } from '../ui/scaffold';
import { VirtualList } from '../ui/virtual_list';
import { ContainerCard } from '../widgets/container_card';
import { loadRoundSessionCode, type RoundSession } from './round_session';

const DetailsPage = lazyScreen(
  () =>
    Promise.all([import('./details_page'), loadRoundSessionCode()]).then(
      ([module]) => module.DetailsPage,
    ),
  'Loading the tank',
);

/** The tanks of one category, in the order of its list. */
export function CategoryPage({
  category,
  session,
}: {
  category: Category;
  /** The round the tanks' details screens record in. */
  session: RoundSession;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <Scaffold title={`${category.name} tanks`} readable>
      <Box sx={{ p: 1 }}>
        <VirtualList
          label="Tanks"
          items={category.containers}
          estimateHeight={72}
          renderItem={(container) => (
            <ContainerCard
              container={container}
              onTap={() => {
                navigator.push(
                  <DetailsPage container={container} category={category} session={session} />,
                );
              }}
            />
          )}
        />
      </Box>
    </Scaffold>
  );
}
