import { Box, Button, Typography } from '@mui/material';
import { memo, useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TableFault } from '../../core/kernel/failure.ts';
import type { Reading } from '../../core/lookup/reading.ts';
import type { Result } from '../../core/kernel/result.ts';
import { nextUnrecordedTank, recordedLookup, type Round } from '../../core/rounds/round.ts';
import { RECORDED, recordRefusalText, tableRefusalText } from '../../core/rounds/round_text.ts';
import type { Category } from '../../entities/category.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import type { RoundSession } from './round_session.ts';

const ADD = 'Add to round';
const NEXT = 'Next tank';

/** How the last tap of "Add to round" went, for the sounding it was made with. */
type Outcome =
  | { readonly status: 'writing'; readonly typed: string }
  | { readonly status: 'recorded'; readonly typed: string; readonly round: Round }
  | { readonly status: 'refused'; readonly typed: string; readonly text: string };

const sectionSx = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 };

/**
 * "Add to round" under the details screen's result: records the lookup in the round, says so
 * once it is in the store, and offers the category's next tank without a record. A lookup that
 * cannot be recorded leaves the button disabled and says why.
 * Gives the controls, and the line of the outcome for the screen's one live region.
 */
export function useAddToRound({
  container,
  category,
  session,
  typed,
  reading,
  openTank,
}: {
  container: LiquidContainer;
  category: Category;
  session: RoundSession;
  /** The sounding field's digits. */
  typed: string;
  reading: Result<Reading, TableFault>;
  openTank: (tank: LiquidContainer) => void;
}): { readonly controls: ReactNode; readonly outcomeLine: ReactNode } {
  const reasonId = useId();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // What was said of another sounding no longer holds once the field changes.
  const shown = outcome?.typed === typed ? outcome : null;
  const reason = whyNotRecordable(typed, reading);
  const next =
    shown?.status === 'recorded'
      ? nextUnrecordedTank(category.containers, container.number, shown.round)
      : undefined;
  // A tap while the record is being written does nothing; the button stays enabled, so that
  // it keeps the keyboard's focus.
  const add = (): void => {
    if (!reading.ok || shown?.status === 'writing') return;
    const cards = reading.value.cards;
    setOutcome({ status: 'writing', typed });
    void session.record(container, typed, cards).then((written) => {
      setOutcome(
        written.ok
          ? { status: 'recorded', typed, round: written.value }
          : { status: 'refused', typed, text: written.error },
      );
    });
  };
  const outcomeLine =
    shown?.status === 'recorded' ? (
      <Typography variant="bodyMedium">{RECORDED}</Typography>
    ) : shown?.status === 'refused' ? (
      <Typography variant="bodyMedium" color="error">
        {shown.text}
      </Typography>
    ) : null;
  // The controls are drawn again only when what they show changes, not on every keystroke:
  // their taps reach the latest lookup through a ref.
  const latest = useRef({ add, openTank, next });
  useLayoutEffect(() => {
    latest.current = { add, openTank, next };
  });
  const onAdd = useCallback(() => {
    latest.current.add();
  }, []);
  const onNext = useCallback(() => {
    const { openTank: open, next: tank } = latest.current;
    if (tank !== undefined) open(tank);
  }, []);
  const controls = (
    <RoundControls
      disabled={reason !== undefined}
      reason={reason}
      reasonId={reasonId}
      hasNext={next !== undefined}
      onAdd={onAdd}
      onNext={onNext}
    />
  );
  return { controls, outcomeLine };
}

const RoundControls = memo(function RoundControls({
  disabled,
  reason,
  reasonId,
  hasNext,
  onAdd,
  onNext,
}: {
  disabled: boolean;
  reason: string | undefined;
  reasonId: string;
  hasNext: boolean;
  onAdd: () => void;
  onNext: () => void;
}): ReactNode {
  return (
    <Box sx={sectionSx}>
      <Button
        variant="contained"

        disabled={disabled}
        aria-describedby={reason === undefined ? undefined : reasonId}
        onClick={onAdd}
      >
        {ADD}
      </Button>
      {reason !== undefined && (
        <Typography id={reasonId} variant="bodyMedium">
          {reason}
        </Typography>
      )}
      {hasNext && (
        <Button variant="outlined" onClick={onNext}>
          {NEXT}
        </Button>
      )}
    </Box>
  );
});

/** Why the lookup cannot be recorded, or undefined when it can. */
function whyNotRecordable(typed: string, reading: Result<Reading, TableFault>): string | undefined {
  if (!reading.ok) return tableRefusalText(reading.error);
  const lookup = recordedLookup(typed, reading.value.cards);
  return lookup.ok ? undefined : recordRefusalText(lookup.error);
}
