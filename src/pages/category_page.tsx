import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Category } from '../entities/category';
import { lazyScreen } from '../ui/lazy_screen';
import { useNavigator } from '../ui/navigator';
import { Scaffold } from '../ui/scaffold';
import { VirtualList } from '../ui/virtual_list';
import { ContainerCard } from '../widgets/container_card';

const DetailsPage = lazyScreen(
  () => import('./details_page').then((module) => module.DetailsPage),
  'Loading the tank',
);

/** The tanks of one category, in the order of its list. */
export function CategoryPage({ category }: { category: Category }): ReactNode {
  const navigator = useNavigator();
  return (
    <Scaffold title={`${category.name} tanks`}>
      <Box sx={{ p: 1 }}>
        <VirtualList
          label="Tanks"
          items={category.containers}
          estimateHeight={72}
          renderItem={(container) => (
            <ContainerCard
              container={container}
              onTap={() => {
                navigator.push(<DetailsPage container={container} />);
              }}
            />
          )}
        />
      </Box>
    </Scaffold>
  );
}
