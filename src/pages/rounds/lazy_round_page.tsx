import { lazyScreen } from '../../ui/navigation/lazy_screen.tsx';
import { loadRoundSessionCode } from './round_session.ts';

/** The round screen, fetched with the round session's code when it is first opened. */
export const RoundPage = lazyScreen(
  () =>
    Promise.all([import('./round_page.tsx'), loadRoundSessionCode()]).then(
      ([module]) => module.RoundPage,
    ),
  'Loading the round',
);
