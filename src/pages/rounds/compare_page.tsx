/*
 * Draws the comparison of one round with the round before it. The page component starts a single
 * load when it mounts and follows that load's state through a store: a progress indicator while it
 * is loading, then the loaded comparison. A comparison is a tagged union, so a fault or an absent
 * round arrives as an ordinary value and becomes one line of text. Only the compared kind goes on
 * to the full layout, which runs from times to categories, uncategorised tanks, the total and the
 * tanks found in one round only.
 */
import { Box, CircularProgress, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { buildDisplayName } from '../../core/ship_file/display_name.ts';
import type { TankRecord } from '../../core/rounds/round.ts';
import {
  summed,
  type LeftOutCounts,
  type TankDifference,
} from '../../core/rounds/round_comparison.ts';
import {
  categoriesNotInBothLine,
  COMPARE_NO_PREVIOUS,
  COMPARE_NO_ROUND,
  COMPARE_WITH_PREVIOUS,
  differenceLine,
  differenceText,
  elapsedText,
  NONE_IN_BOTH,
  noDifferenceLine,
  recordVolumeText,
  roundTimeText,
  UNCATEGORISED,
  volumeText,
} from '../../core/rounds/round_text.ts';
import type { VolumeRange } from '../../core/rounds/round_totals.ts';
import { LatestLoad } from '../../ui/latest_load.ts';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useServices } from '../../ui/services.tsx';
import { useStore } from '../../ui/use_store.ts';
import { loadComparison, type Comparison } from './compare_page_state.ts';
import type { RoundOfShipFile } from './read_round.ts';
import { RoundRepository } from '../../core/rounds/round_repository.ts';
import { unreachable } from '../../core/kernel/unreachable.ts';

const sectionSx = { px: 2, pt: 2 };

/**
 * A round set against the finished round before it: the time between them, the difference per
 * tank recorded in both and per category, and the tanks recorded in one of them only.
 * `id` names a finished round; without it, the current round is compared.
 */
export function ComparePage({ shipFile, shipName, id }: RoundOfShipFile): ReactNode {
  const { secureStore, roundSharing } = useServices();
  // The initialiser runs on mount, not on later renders, so redrawing reuses the same load instead
  // of reading the rounds again. It also means that a changed `shipFile`, `shipName` or `id`
  // starts no new load; comparing another round takes a fresh mount, for instance through a
  // different `key`.
  const [load] = useState(() => {
    const latest = new LatestLoad<Comparison>();
    const rounds = new RoundRepository(secureStore, roundSharing);
    latest.start(loadComparison(rounds, shipFile, id, shipName));
    return latest;
  });
  // The subscription is what redraws the page when the load moves on from `loading`; `load` itself
  // keeps its identity.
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
  // Each case but `compared` returns, so below the switch the type is narrowed to the one kind
  // that carries `now`, `before` and the inner `comparison`.
  switch (comparison.kind) {
    case 'fault':
      return <Line role="alert">{comparison.text}</Line>;
    case 'noRound':
      return <Line>{COMPARE_NO_ROUND}</Line>;
    case 'noPrevious':
      return <Line>{COMPARE_NO_PREVIOUS}</Line>;
    case 'compared':
      break;
    default:
      return unreachable(comparison);
  }
  const { now, before } = comparison;
  // Each category already carries its name, tanks, difference and left-out counts, while
  // `uncategorised` is a bare list of tanks. That list goes through `summed` to get the same shape
  // before it is spread into a section.
  const {
    categories,
    categoriesNotInBoth,
    uncategorised,
    difference,
    leftOut,
    onlyNow,
    onlyBefore,
    millisecondsBetween,
  } = comparison.comparison;
  // One uncategorised tank is enough: with no categories and one such tank this is true and the
  // total line is shown. With both lists empty the heading says `NONE_IN_BOTH` instead.
  const inBoth = categories.length > 0 || uncategorised.length > 0;
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={sectionSx}>
        <Typography variant="bodyLarge">{`This round: ${roundTimeText(now.startedAt)}`}</Typography>
        <Typography variant="bodyLarge">{`Previous round: ${roundTimeText(before.startedAt)}`}</Typography>
        <Typography variant="bodyLarge">{`Time between: ${elapsedText(millisecondsBetween)}`}</Typography>
      </Box>
      {categories.map((category) => (
        <DifferenceSection key={category.name} {...category} />
      ))}
      {uncategorised.length > 0 && (
        <DifferenceSection name={UNCATEGORISED} {...summed(uncategorised)} />
      )}
      <Typography variant="titleMedium" component="h2" sx={sectionSx}>
        {inBoth ? differenceLine(difference, leftOut, true) : `Difference: ${NONE_IN_BOTH}`}
      </Typography>
      <OnlyIn title="Recorded in this round only" records={onlyNow} />
      <OnlyIn title="Recorded in the previous round only" records={onlyBefore} />
      {categoriesNotInBoth.length > 0 && (
        <Typography variant="bodyMedium" sx={sectionSx}>
          {categoriesNotInBothLine(categoriesNotInBoth)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Tanks of kind `difference` show a computed difference; the others go by their two records, which
 * supply the text. Both put the earlier value left of the arrow and the current one right. Tank
 * numbers serve as keys, so they must be unique within a section.
 */
function DifferenceSection({
  name,
  tanks,
  difference,
  leftOut,
}: {
  name: string;
  tanks: readonly TankDifference[];
  /**
   * May be undefined; it is handed on as it is, with `leftOut`, and `differenceLine` words that
   * case.
   */
  difference: VolumeRange | undefined;
  leftOut: LeftOutCounts;
}): ReactNode {
  return (
    <Box component="section" aria-label={name} sx={sectionSx}>
      <Typography variant="titleMedium" component="h2">
        {name}
      </Typography>
      <Typography variant="bodyMedium">{differenceLine(difference, leftOut)}</Typography>
      <List dense disablePadding>
        {tanks.map((tank) => (
          <ListItem key={tank.number} disableGutters>
            {tank.kind === 'difference' ? (
              <ListItemText
                primary={`${buildDisplayName(tank.name)}: ${differenceText(tank.difference)}`}
                secondary={`${volumeText(tank.before)} → ${volumeText(tank.now)}`}
              />
            ) : (
              <ListItemText
                primary={noDifferenceLine(tank.nowRecord, tank.beforeRecord)}
                secondary={`${recordVolumeText(tank.beforeRecord)} → ${recordVolumeText(tank.nowRecord)}`}
              />
            )}
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

function OnlyIn({ title, records }: { title: string; records: readonly TankRecord[] }): ReactNode {
  // Without this an empty list would still leave its heading and a labelled, empty section on the
  // page.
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
              secondary={recordVolumeText(record)}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/**
 * `pre-line` keeps line breaks inside the text, so a fault of several lines stays readable.
 * Without a `role` the attribute is left out, and the line is plain text rather than an alert.
 */
function Line({ role, children }: { role?: 'alert'; children: string }): ReactNode {
  return (
    <Typography role={role} variant="bodyMedium" sx={{ p: 2, whiteSpace: 'pre-line' }}>
      {children}
    </Typography>
  );
}
