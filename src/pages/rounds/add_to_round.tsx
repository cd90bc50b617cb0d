import { Box, Button, Menu, MenuItem, TextField, Typography } from '@mui/material';
import {
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { settingOf, tankLiquid } from '../../core/mass/liquid_settings.ts';
import { parseTemperature } from '../../core/mass/mass_inputs.ts';
import { massRefusalText } from '../../core/mass/mass_texts.ts';
import { TankMassLine } from '../../widgets/rounds/on_board.tsx';
import {
  isSounded,
  NOT_SOUNDED_REASONS,
  recordOf,
  type NotSoundedReason,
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
import { useStore } from '../../ui/use_store.ts';
import type { RoundSession } from './round_session.ts';
import { TankRecordingState, type FieldNow } from './tank_recording_state.ts';

const ADD = 'Add to round';
const REPLACE = 'Replace record';
const NEXT = 'Next tank';
const OPEN_ROUND = 'Open the round';
const RECORD = 'Record';
const TEMPERATURE = 'Temperature [°C]';

/** The class name of the round's controls, for the layout of the details screen. */
export const ROUND_CONTROLS = 'round-controls';

const controlsSx = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 };
const rowSx = { display: 'flex', flexWrap: 'wrap', gap: 1 };
const reasonItemSx = { minHeight: 48 };

/**
 * The details screen's part of the round: "Add to round" (or "Replace record" for a tank the
 * round has a record of) records the field's sounding once it was typed or pasted here, asking
 * first for a sounding beyond or below the table; "Next tank" puts the next tank without a
 * record in place of this screen; "Not sounded" records why the tank was not sounded. The
 * keyboard's enter key records and goes on in one press. The logic is `TankRecordingState`'s.
 * Gives the controls, the lines for the screen's one live region, and the enter key's action.
 */
export function useAddToRound({
  container,
  session,
  field,
  openTank,
  openRound,
}: {
  container: LiquidContainer;
  session: RoundSession;
  /** The field as it is now, and the round as last read. */
  field: FieldNow;
  /** Puts the screen of another tank in place of this one; the first one given is kept. */
  openTank: (tank: LiquidContainer) => void;
  openRound: () => void;
}): {
  readonly controls: ReactNode;
  readonly outcomeLines: ReactNode;
  readonly onEnter: () => void;
} {
  const reasonId = useId();
  const recordLineId = useId();
  const [state] = useState(() => new TankRecordingState(session, container, openTank));
  const outcome = useStore(state.outcome);
  const liquids = useStore(session.liquids);
  const settings = liquids.status === 'read' ? liquids.settings : [];
  // A liquid corrected by a table takes the tank's temperature beside its sounding.
  const takesTemperature =
    (settingOf(settings, tankLiquid(container))?.correction ?? 'none') !== 'none';
  const record = recordOf(field.round, container.number);
  const [temperatureText, setTemperatureText] = useState(() =>
    record !== undefined && isSounded(record) ? (record.temperature?.text() ?? '') : '',
  );
  const fieldNow: FieldNow = takesTemperature ? { ...field, temperature: temperatureText } : field;
  // What was said of another sounding no longer holds once the field changes.
  const shown = outcome?.typed === field.typed ? outcome : null;
  const action = state.action(fieldNow);
  // The next tank changes with the round, not with the text typed.
  const next = useMemo(() => state.next(field.round), [state, field.round]);
  const temperatureRead = parseTemperature(temperatureText);
  const onTemperature = useCallback((text: string) => {
    setTemperatureText(text);
  }, []);

  // The controls are drawn again only when what they show changes, not on every keystroke:
  // their taps reach the latest field and callbacks through a ref.
  const latest = useRef({ field: fieldNow, openRound });
  useLayoutEffect(() => {
    latest.current = { field: fieldNow, openRound };
  });
  const onAdd = useCallback(() => {
    state.record(latest.current.field, false);
  }, [state]);
  const onNext = useCallback(() => {
    state.goNext(latest.current.field.round);
  }, [state]);
  const onOpenRound = useCallback(() => {
    latest.current.openRound();
  }, []);
  const onNotSounded = useCallback(
    (reason: NotSoundedReason) => {
      state.markNotSounded(latest.current.field.typed, reason);
    },
    [state],
  );
  const onEnter = useCallback(() => {
    state.enter(latest.current.field);
  }, [state]);

  const reason = action.kind === 'refused' ? action.reason : undefined;
  const outcomeLines = (
    <>
      {shown?.status === 'recorded' && <Typography variant="bodyMedium">{RECORDED}</Typography>}
      {shown?.status === 'refused' && (
        <Typography variant="bodyMedium" color="error" sx={{ whiteSpace: 'pre-line' }}>
          {shown.text}
        </Typography>
      )}
      {record !== undefined && <RecordLine id={recordLineId} record={record} />}
      {record !== undefined && isSounded(record) && (
        <TankMassLine record={record} liquids={settings} />
      )}
    </>
  );
  const controls = (
    <>
      <RoundControls
        temperature={
          takesTemperature
            ? {
                text: temperatureText,
                error: temperatureRead.ok ? undefined : massRefusalText(temperatureRead.error),
                onText: onTemperature,
                onEnter,
              }
            : undefined
        }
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
      <RecordQuestion state={state} />
    </>
  );
  return { controls, outcomeLines, onEnter };
}

/** The question before a record beyond or below the table; drawn only when it changes. */
const RecordQuestion = memo(function RecordQuestion({
  state,
}: {
  state: TankRecordingState;
}): ReactNode {
  const question = useStore(state.question);
  return (
    <ConfirmDialog
      open={question !== null}
      text={question?.text ?? ''}
      confirm={RECORD}
      onCancel={() => {
        state.dismissQuestion();
      }}
      onConfirm={() => {
        state.confirm();
      }}
    />
  );
});

/** "Recorded at 06:51: 345 cm.": the tank's record in the round. */
function RecordLine({ id, record }: { id: string; record: TankRecord }): ReactNode {
  return (
    <Typography id={id} variant="bodyMedium">
      {recordedAtLine(record)}
    </Typography>
  );
}

/** The temperature field as the controls show it, with what its text says when refused. */
interface TemperatureInput {
  readonly text: string;
  readonly error: string | undefined;
  readonly onText: (text: string) => void;
  readonly onEnter: () => void;
}

const RoundControls = memo(function RoundControls({
  temperature,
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
  /** The tank's temperature, for a liquid corrected by a table; undefined for any other. */
  temperature: TemperatureInput | undefined;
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
      {temperature !== undefined && <TemperatureField input={temperature} />}
      <Box sx={rowSx}>
        <Button
          ref={add}
          variant="contained"

          disabled={!enabled}
          aria-describedby={describedBy}
          onClick={onAdd}
        >
          {label}
        </Button>
        {hasNext && (
          <Button ref={goOn} variant="outlined" onClick={onNext}>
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
          <Button ref={goOn} variant="outlined" onClick={onOpenRound}>
            {OPEN_ROUND}
          </Button>
        </>
      )}
      <NotSoundedButton onReason={onNotSounded} />
    </Box>
  );
});

/**
 * "Temperature [°C]": the tank's temperature, one decimal at most, on the decimal keyboard;
 * its enter key records and goes on, as the sounding field's does.
 */
function TemperatureField({ input }: { input: TemperatureInput }): ReactNode {
  return (
    <TextField
      label={TEMPERATURE}
      value={input.text}
      error={input.error !== undefined}
      helperText={input.error}
      onChange={(event) => {
        input.onText(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          input.onEnter();
        }
      }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', autoComplete: 'off' },
      }}
    />
  );
}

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
