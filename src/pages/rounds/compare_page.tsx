import { Box, CircularProgress, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { buildDisplayName } from '../../core/ship_file/display_name.ts';
import type { TankRecord } from '../../core/rounds/round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import type { TankDifference } from '../../core/rounds/round_comparison.ts';
import {
  differenceText,
  elapsedText,
  roundTimeText,
  UNCATEGORISED,
  volumeText,
} from '../../core/rounds/round_text.ts';
import { sumRanges, tankVolume, type VolumeRange } from '../../core/rounds/round_totals.ts';
import { LatestLoad } from '../../ui/latest_load.ts';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useServices } from '../../ui/services.tsx';
import { useStore } from '../../ui/use_store.ts';
import { loadComparison, type Comparison } from './compare_page_state.ts';
import { COMPARE_WITH_PREVIOUS } from './round_actions_view.tsx';
import { roundRepositoryOf } from '../../core/rounds/round_repositories.ts';
import { unreachable } from '../../core/kernel/unreachable.ts';

const NO_ROUND = 'No tank is recorded in this round yet.';
const NO_PREVIOUS = 'There is no finished round before this one to compare with.';
const NONE_IN_BOTH = 'No tank recorded in both rounds.';

const sectionSx = { px: 2, pt: 2 };

/**
 * A round set against the finished round before it: the time between them, the difference per
 * tank recorded in both and per category, and the tanks recorded in one of them only.
 * `id` names a finished round; without it, the current round is compared.
 */
export function ComparePage({ shipFile, id }: { shipFile: ShipFileRef; id?: number }): ReactNode {
  const rounds = roundRepositoryOf(useServices().secureStore);
  const [load] = useState(() => {
    const latest = new LatestLoad<Comparison>();
    latest.start(loadComparison(rounds, shipFile, id));
    return latest;
  });
  const shown = useStore(load.state);
  return (
    <Scaffold title={COMPARE_WITH_PREVIOUS} readable>
      {shown.status === 'loading' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading the rounds" />
        </Box>
      ) : (
        <ComparisonView comparison={shown.value} />
      )}
    </Scaffold>
  );
}

function ComparisonView({ comparison }: { comparison: Comparison }): ReactNode {
  switch (comparison.kind) {
    case 'fault':
      return <Line role="alert">{comparison.text}</Line>;
    case 'noRound':
      return <Line>{NO_ROUND}</Line>;
    case 'noPrevious':
      return <Line>{NO_PREVIOUS}</Line>;
    case 'compared':
      break;
    default:
      return unreachable(comparison);
  }
  const { now, before } = comparison;
  const { categories, uncategorised, difference, onlyNow, onlyBefore, millisecondsBetween } =
    comparison.comparison;
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={sectionSx}>
        <Typography variant="bodyLarge">{`This round: ${roundTimeText(now.startedAt)}`}</Typography>
        <Typography variant="bodyLarge">{`Previous round: ${roundTimeText(before.startedAt)}`}</Typography>
        <Typography variant="bodyLarge">{`Time between: ${elapsedText(millisecondsBetween)}`}</Typography>
      </Box>
      {categories.map((category) => (
        <DifferenceSection
          key={category.name}
          name={category.name}
          tanks={category.tanks}
          difference={category.difference}
        />
      ))}
      {uncategorised.length > 0 && (
        <DifferenceSection
          name={UNCATEGORISED}
          tanks={uncategorised}
          difference={sumRanges(uncategorised.map((tank) => tank.difference))}
        />
      )}
      <Typography variant="titleMedium" component="h2" sx={sectionSx}>
        {difference === undefined
          ? `Difference: ${NONE_IN_BOTH}`
          : `Total difference: ${differenceText(difference)}`}
      </Typography>
      <OnlyIn title="Recorded in this round only" records={onlyNow} />
      <OnlyIn title="Recorded in the previous round only" records={onlyBefore} />
    </Box>
  );
}

function DifferenceSection({
  name,
  tanks,
  difference,
}: {
  name: string;
  tanks: readonly TankDifference[];
  difference: VolumeRange | undefined;
}): ReactNode {
  return (
    <Box component="section" aria-label={name} sx={sectionSx}>
      <Typography variant="titleMedium" component="h2">
        {name}
      </Typography>
      {tanks.length === 0 ? (
        <Typography variant="bodyMedium">{NONE_IN_BOTH}</Typography>
      ) : (
        <>
          {difference !== undefined && (
            <Typography variant="bodyMedium">{`Difference: ${differenceText(difference)}`}</Typography>
          )}
          <List dense disablePadding>
            {tanks.map((tank) => (
              <ListItem key={tank.number} disableGutters>
                <ListItemText
                  primary={`${buildDisplayName(tank.name)}: ${differenceText(tank.difference)}`}
                  secondary={`${volumeText(tank.before)} → ${volumeText(tank.now)}`}
                />
              </ListItem>
            ))}
          </List>
        </>
      )}
    </Box>
  );
}

function OnlyIn({ title, records }: { title: string; records: readonly TankRecord[] }): ReactNode {
  if (records.length === 0) return null;
  return (
    <Box component="section" aria-label={title} sx={sectionSx}>
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      <List dense disablePadding>
        {records.map((record) => (
          <ListItem key={record.number} disableGutters>
            <ListItemText
              primary={buildDisplayName(record.name)}
              secondary={volumeText(tankVolume(record))}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

function Line({ role, children }: { role?: 'alert'; children: string }): ReactNode {
  return (
    <Typography role={role} variant="bodyMedium" sx={{ p: 2 }}>
      {children}
    </Typography>
  );
}
