/*
 * Lists a category's tanks as cards in a virtual list and opens the details screen of the one
 * tapped. The same round session is handed on to the details screen and from there to the round
 * screen, so they all work on one round.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Category } from '../entities/category.ts';
import { lazyScreen } from '../ui/navigation/lazy_screen.tsx';
import { useNavigator } from '../ui/navigation/navigation_context.tsx';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { VirtualList } from '../ui/layout/virtual_list.tsx';
import { ContainerCard } from '../widgets/container_card.tsx';
import { RoundPage } from './rounds/lazy_round_page.tsx';
import { loadRoundSessionCode, type RoundSession } from './rounds/round_session.ts';

/**
 * Resolves once both the screen's module and the round session code have loaded; if either fails,
 * the whole load fails. Only the module is used from the result.
 */
const DetailsPage = lazyScreen(
  () =>
    Promise.all([import('./details_page.tsx'), loadRoundSessionCode()]).then(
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
                  <DetailsPage
                    container={container}
                    session={session}
                    openRound={() => {
                      // Replaces the details screen instead of stacking on it, so going back from
                      // the round leads to this list.
                      navigator.replace(<RoundPage session={session} />);
                    }}
                  />,
                );
              }}
            />
          )}
        />
      </Box>
    </Scaffold>
  );
}
