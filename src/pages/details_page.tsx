import { Box, GlobalStyles, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { buildDisplayName, tankShortName } from '../core/ship_file/display_name.ts';
import { clippedName } from '../core/ship_file/clipped_name.ts';
import { tableFaultText } from '../core/lookup/lookup_texts.ts';
import { member } from '../core/json/json_guard.ts';
import { readSounding } from '../core/lookup/reading.ts';
import { soundingHint } from '../core/lookup/sounding.ts';
import { valueText } from '../core/json/text_form.ts';
import { isSounded, recordOf, type Round } from '../core/rounds/round.ts';
import type { LiquidContainer } from '../entities/container.ts';
import { useNavigator } from '../ui/navigation/navigation_context.tsx';
import { outlinedFieldStyles } from '../ui/layout/outlined_field.tsx';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { useStore } from '../ui/use_store.ts';
import { FillCard, fillCardStyles, SHORT_WIDE_SCREEN } from '../widgets/fill_card.tsx';
import { ReadingLineView, readingLineStyles } from '../widgets/reading_line_view.tsx';
import { SOUNDING_FIELD, SoundingField } from '../widgets/sounding_field.tsx';
import { ROUND_CONTROLS, useAddToRound } from './rounds/add_to_round.tsx';
import type { RoundSession } from './rounds/round_session.ts';

const INITIAL_TEXT = '5';

const pageSx = { p: 2, display: 'flex', flexDirection: 'column', gap: 1 };
const fillTitleSx = { mt: 2 };
// The sounding section is drawn again on every keystroke: plain elements with class names of
// the stylesheet below, made once per look, so that a keystroke builds no styles.
const SECTION = 'sounding-section';
const ROWS = 'sounding-rows';

function soundingStyles(theme: Theme) {
  return {
    ...fillCardStyles(theme),
    ...readingLineStyles(theme),
    ...outlinedFieldStyles(theme),
    // On a short, wide screen (a phone in landscape, whose keyboard takes half of it) the rows
    // stand beside the field, so that the field and the whole result fit above the keyboard.
    [`.${SECTION}`]: {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr)',
      gap: theme.spacing(1),
      paddingTop: theme.spacing(1),
      // The buttons that record and go on stand under the field, the reading line and the rows
      // beside them: all of them in the strip above the keyboard.
      [SHORT_WIDE_SCREEN]: {
        gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)',
        gridTemplateRows: 'auto auto 1fr',
        columnGap: theme.spacing(2),
        [`& > .${SOUNDING_FIELD}`]: { gridColumn: 1, gridRow: '1 / span 2' },
        '& > [role="status"]': { gridColumn: 2, gridRow: 1 },
        '& > [role="region"]': { gridColumn: 2, gridRow: '2 / span 2' },
        [`& > .${ROUND_CONTROLS}`]: { gridColumn: 1, gridRow: 3, alignSelf: 'start' },
      },
    },
    [`.${ROWS}`]: { listStyle: 'none', margin: 0, padding: 0, position: 'relative' },
  };
}
const faultSx = { py: 2 };

/**
 * One tank: its names and metadata, the sounding field, the rows that match the sounding, and
 * recording them in the round of `session`. Opened to be sounded at once (from the round
 * screen, or by "Next tank"), the field is empty and has the focus; otherwise it starts at
 * "5". A tank the round has a record of starts with its recorded sounding. `openRound` shows
 * the round once every tank has a record.
 */
export function DetailsPage({
  container,
  session,
  focusOnOpen = false,
  openRound,
}: {
  container: LiquidContainer;
  session: RoundSession;
  focusOnOpen?: boolean;
  openRound: () => void;
}): ReactNode {
  const nameId = useId();
  return (
    <Scaffold title={`${clippedName(tankShortName(container.name))} specification`} readable>
      <Box sx={pageSx}>
        <GlobalStyles styles={soundingStyles} />
        <TankHeader container={container} nameId={nameId} />
        <SoundingSection
          container={container}
          session={session}
          focusOnOpen={focusOnOpen}
          openRound={openRound}
          nameId={nameId}
        />
      </Box>
    </Scaffold>
  );
}

function TankHeader({
  container,
  nameId,
}: {
  container: LiquidContainer;
  nameId: string;
}): ReactNode {
  const metadata = container.metadata;
  return (
    <>
      <Typography id={nameId} variant="headlineSmall" component="h2">
        {clippedName(buildDisplayName(container.name))}
      </Typography>
      <Typography variant="bodyMedium">
        {`Net volume: ${valueText(member(metadata, 'netVolume'))} m\u00b3`}
      </Typography>
      <Typography variant="bodyMedium">
        {`Contents: ${valueText(member(metadata, 'contents'))}`}
      </Typography>
      <Typography variant="titleMedium" component="h3" sx={fillTitleSx}>
        Fill
      </Typography>
    </>
  );
}

/**
 * The sounding section, once the round is read: the field starts from the tank's record, and
 * the record shown follows what other windows record while the screen is there.
 */
function SoundingSection(props: {
  container: LiquidContainer;
  session: RoundSession;
  focusOnOpen: boolean;
  openRound: () => void;
  nameId: string;
}): ReactNode {
  const { session } = props;
  const current = useStore(session.current);
  useEffect(() => {
    if (session.current.get().status === 'reading') void session.refresh();
    return session.watch();
  }, [session]);
  if (current.status === 'reading') return null;
  const round = current.status === 'read' ? current.round : undefined;
  return <Sounding {...props} round={round} />;
}

// The state of the field lives here, so that a keystroke draws the result alone and never the
// title bar, names or metadata above it.
function Sounding({
  container,
  session,
  focusOnOpen,
  openRound,
  nameId,
  round,
}: {
  container: LiquidContainer;
  session: RoundSession;
  focusOnOpen: boolean;
  openRound: () => void;
  nameId: string;
  round: Round | undefined;
}): ReactNode {
  const rows = container.rows;
  const navigator = useNavigator();
  const [initialText] = useState(() => {
    const record = recordOf(round, container.number);
    if (record !== undefined && isSounded(record)) return record.sounding;
    return focusOnOpen ? '' : INITIAL_TEXT;
  });
  const [text, setText] = useState(initialText);
  const [edited, setEdited] = useState(false);
  const onText = useCallback((typed: string) => {
    setText(typed);
    setEdited(true);
  }, []);
  const block = useRef<HTMLDivElement>(null);
  const reading = readSounding(text, rows);
  const recording = useAddToRound({
    container,
    session,
    field: { typed: text, edited, reading, round },
    openTank: (next) => {
      navigator.replace(
        <DetailsPage container={next} session={session} focusOnOpen openRound={openRound} />,
      );
    },
    openRound,
  });
  return (
    <div ref={block} className={SECTION}>
      <SoundingField
        initialText={initialText}
        hint={soundingHint(rows)}
        onText={onText}
        onEnter={recording.onEnter}
        focusOnOpen={focusOnOpen}
        describedBy={nameId}
        revealRef={block}
      />
      {/* The one live region of the screen: each change of the line, and each record in the
          round, is told once, politely. */}
      <div role="status">
        {reading.ok ? (
          <ReadingLineView reading={reading.value} />
        ) : (
          <Typography variant="bodyMedium" sx={faultSx}>
            {tableFaultText(reading.error)}
          </Typography>
        )}
        {recording.outcomeLines}
      </div>
      <div role="region" aria-label="Matching rows">
        {reading.ok && reading.value.kind !== 'notWhole' && (
          <ul className={ROWS}>
            {reading.value.cards.map((card, index) => (
              <FillCard key={index} card={card} />
            ))}
          </ul>
        )}
      </div>
      {recording.controls}
    </div>
  );
}
