import { Box, Button, Menu, MenuItem, Typography } from '@mui/material';
import { memo, useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TableFault } from '../../core/kernel/failure.ts';
import type { Reading } from '../../core/lookup/reading.ts';
import type { Result } from '../../core/kernel/result.ts';
import { recordAction } from '../../core/rounds/record_action.ts';
import {
  nextTankToSound,
  NOT_SOUNDED_REASONS,
  type NotSoundedReason,
  type Round,
  type TankRecord,
} from '../../core/rounds/round.ts';
import {
  EVERY_TANK_RECORDED,
  NOT_SOUNDED,
  notSoundedReasonText,
  RECORDED,
  recordedAtLine,
} from '../../core/rounds/round_text.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import { ConfirmDialog } from '../../ui/layout/confirm_dialog.tsx';
import type { RoundSession } from './round_session.ts';

const ADD = 'Add to round';
const REPLACE = 'Replace record';
const NEXT = 'Next tank';
const OPEN_ROUND = 'Open the round';
const RECORD = 'Record';

/** The class name of the round's controls, for the layout of the details screen. */
export const ROUND_CONTROLS = 'round-controls';

/** How the last record made on the screen went, for the sounding field's text it was made with. */
type Outcome =
  | { readonly status: 'writing'; readonly typed: string }
  | { readonly status: 'recorded'; readonly typed: string }
  | { readonly status: 'refused'; readonly typed: string; readonly text: string };

/** A question open before a record, and whether the next tank opens once it is recorded. */
interface Question {
  readonly text: string;
  readonly thenNext: boolean;
}

const controlsSx = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 };
const rowSx = { display: 'flex', flexWrap: 'wrap', gap: 1 };
const buttonSx = { minHeight: 48 };
const reasonItemSx = { minHeight: 48 };

/**
 * The details screen's part of the round: "Add to round" (or "Replace record" for a tank the
 * round has a record of) records the field's sounding once it was typed or pasted here, asking
 * first for a sounding beyond or below the table; "Next tank" puts the next tank without a
 * record in place of this screen; "Not sounded" records why the tank was not sounded. The
 * keyboard's enter key records and goes on in one press.
 * Gives the controls, the lines for the screen's one live region, and the enter key's action.
 */
export function useAddToRound({
  container,
  session,
  round,
  typed,
  edited,
  reading,
  openTank,
  openRound,
}: {
  container: LiquidContainer;
  session: RoundSession;
  /** The current round as last read. */
  round: Round | undefined;
  /** The sounding field's text. */
  typed: string;
  /** Whether the field's text was typed or pasted on this screen. */
  edited: boolean;
  reading: Result<Reading, TableFault>;
  /** Puts the screen of another tank in place of this one. */
  openTank: (tank: LiquidContainer) => void;
  openRound: () => void;
}): {
  readonly controls: ReactNode;
  readonly outcomeLines: ReactNode;
  readonly onEnter: () => void;
} {
  const reasonId = useId();
  const recordLineId = useId();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [question, setQuestion] = useState<Question | null>(null);
  // What was said of another sounding no longer holds once the field changes.
  const shown = outcome?.typed === typed ? outcome : null;
  const record = round?.records.find((candidate) => candidate.number === container.number);
  const action = recordAction(typed, edited, reading, record);
  const next = nextTankToSound(session.loaded.categories, container.number, round);

  const goNext = (after: Round | undefined): void => {
    const tank = nextTankToSound(session.loaded.categories, container.number, after);
    if (tank !== undefined) openTank(tank);
  };
  const written = (result: Result<Round, string>, at: string, thenNext: boolean): void => {
    setOutcome(
      result.ok
        ? { status: 'recorded', typed: at }
        : { status: 'refused', typed: at, text: result.error },
    );
    if (result.ok && thenNext) goNext(result.value);
  };
  // A tap while a record is being written does nothing; the button stays enabled, so that it
  // keeps the keyboard's focus.
  const write = (thenNext: boolean): void => {
    if (!reading.ok || reading.value.kind === 'notWhole' || shown?.status === 'writing') return;
    const cards = reading.value.cards;
    const at = typed;
    setOutcome({ status: 'writing', typed: at });
    void session.record(container, at, cards).then((result) => {
      written(result, at, thenNext);
    });
  };
  const ask = (thenNext: boolean): void => {
    if (action.kind !== 'record') return;
    if (action.question === undefined) write(thenNext);
    else setQuestion({ text: action.question, thenNext });
  };
  const enter = (): void => {
    if (action.kind === 'record') ask(true);
    else if (action.kind === 'unchanged') goNext(round);
  };
  const markNotSounded = (reason: NotSoundedReason): void => {
    const at = typed;
    setOutcome({ status: 'writing', typed: at });
    void session.markNotSounded(container, reason).then((result) => {
      written(result, at, false);
    });
  };

  // The controls are drawn again only when what they show changes, not on every keystroke:
  // their taps reach the latest state through a ref.
  const latest = useRef({ ask, enter, goNext, round, openRound, markNotSounded });
  useLayoutEffect(() => {
    latest.current = { ask, enter, goNext, round, openRound, markNotSounded };
  });
  const onAdd = useCallback(() => {
    latest.current.ask(false);
  }, []);
  const onNext = useCallback(() => {
    latest.current.goNext(latest.current.round);
  }, []);
  const onOpenRound = useCallback(() => {
    latest.current.openRound();
  }, []);
  const onNotSounded = useCallback((reason: NotSoundedReason) => {
    latest.current.markNotSounded(reason);
  }, []);
  const onEnter = useCallback(() => {
    latest.current.enter();
  }, []);

  const reason = action.kind === 'refused' ? action.reason : undefined;
  const outcomeLines = (
    <>
      {shown?.status === 'recorded' && <Typography variant="bodyMedium">{RECORDED}</Typography>}
      {shown?.status === 'refused' && (
        <Typography variant="bodyMedium" color="error">
          {shown.text}
        </Typography>
      )}
      {record !== undefined && <RecordLine id={recordLineId} record={record} />}
    </>
  );
  const controls = (
    <>
      <RoundControls
        label={record === undefined ? ADD : REPLACE}
        enabled={action.kind === 'record'}
        describedBy={
          reason !== undefined ? reasonId : record !== undefined ? recordLineId : undefined
        }
        reason={reason}
        reasonId={reasonId}
        hasNext={next !== undefined}
        everyRecorded={next === undefined && record !== undefined}
        onAdd={onAdd}
        onNext={onNext}
        onOpenRound={onOpenRound}
        onNotSounded={onNotSounded}
      />
      <ConfirmDialog
        open={question !== null}
        text={question?.text ?? ''}
        confirm={RECORD}
        onCancel={() => {
          setQuestion(null);
        }}
        onConfirm={() => {
          setQuestion(null);
          if (question !== null) write(question.thenNext);
        }}
      />
    </>
  );
  return { controls, outcomeLines, onEnter };
}

/** "Recorded at 06:51: 345 cm.": the tank's record in the round. */
function RecordLine({ id, record }: { id: string; record: TankRecord }): ReactNode {
  return (
    <Typography id={id} variant="bodyMedium">
      {recordedAtLine(record)}
    </Typography>
  );
}

const RoundControls = memo(function RoundControls({
  label,
  enabled,
  describedBy,
  reason,
  reasonId,
  hasNext,
  everyRecorded,
  onAdd,
  onNext,
  onOpenRound,
  onNotSounded,
}: {
  label: string;
  enabled: boolean;
  describedBy: string | undefined;
  reason: string | undefined;
  reasonId: string;
  hasNext: boolean;
  everyRecorded: boolean;
  onAdd: () => void;
  onNext: () => void;
  onOpenRound: () => void;
  onNotSounded: (reason: NotSoundedReason) => void;
}): ReactNode {
  const add = useRef<HTMLButtonElement>(null);
  const goOn = useRef<HTMLButtonElement>(null);
  // The record button tapped is disabled once its sounding is recorded: the focus goes on to
  // the way on, "Next tank" or "Open the round", rather than to nowhere.
  useLayoutEffect(() => {
    if (!enabled && document.activeElement === add.current) goOn.current?.focus();
  }, [enabled]);
  return (
    <Box sx={controlsSx} className={ROUND_CONTROLS}>
      <Box sx={rowSx}>
        <Button
          ref={add}
          variant="contained"
          sx={buttonSx}
          disabled={!enabled}
          aria-describedby={describedBy}
          onClick={onAdd}
        >
          {label}
        </Button>
        {hasNext && (
          <Button ref={goOn} variant="outlined" sx={buttonSx} onClick={onNext}>
            {NEXT}
          </Button>
        )}
      </Box>
      {reason !== undefined && (
        <Typography id={reasonId} variant="bodyMedium">
          {reason}
        </Typography>
      )}
      {everyRecorded && (
        <>
          <Typography variant="bodyMedium">{EVERY_TANK_RECORDED}</Typography>
          <Button ref={goOn} variant="outlined" sx={buttonSx} onClick={onOpenRound}>
            {OPEN_ROUND}
          </Button>
        </>
      )}
      <NotSoundedButton onReason={onNotSounded} />
    </Box>
  );
});

/** "Not sounded", with the reasons to pick from in a menu. */
function NotSoundedButton({
  onReason,
}: {
  onReason: (reason: NotSoundedReason) => void;
}): ReactNode {
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        variant="text"
        sx={buttonSx}
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
      >
        {NOT_SOUNDED}
      </Button>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
      >
        {NOT_SOUNDED_REASONS.map((reason) => (
          <MenuItem
            key={reason}
            sx={reasonItemSx}
            onClick={() => {
              setAnchor(null);
              onReason(reason);
            }}
          >
            {notSoundedReasonText(reason)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
