import { Box, GlobalStyles, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { buildDisplayName, tankShortName } from '../core/ship_file/display_name.ts';
import { clippedName } from '../core/ship_file/clipped_name.ts';
import { tableFaultText } from '../core/lookup/lookup_texts.ts';
import { member } from '../core/json/json_guard.ts';
import { readSounding } from '../core/lookup/reading.ts';
import { soundingHint } from '../core/lookup/sounding.ts';
import { valueText } from '../core/json/text_form.ts';
import type { Category } from '../entities/category.ts';
import type { LiquidContainer } from '../entities/container.ts';
import { useNavigator } from '../ui/navigation/navigation_context.tsx';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { FillCard, fillCardStyles } from '../widgets/fill_card.tsx';
import { ReadingLineView, readingLineStyles } from '../widgets/reading_line_view.tsx';
import { SoundingField } from '../widgets/sounding_field.tsx';
import { useAddToRound } from './rounds/add_to_round.tsx';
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
    // On a short, wide screen (a phone in landscape, whose keyboard takes half of it) the rows
    // stand beside the field, so that the field and the whole result fit above the keyboard.
    [`.${SECTION}`]: {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr)',
      gap: theme.spacing(1),
      paddingTop: theme.spacing(1),
      '@media (min-width: 600px) and (max-height: 500px)': {
        gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)',
        gridTemplateRows: 'auto 1fr',
        columnGap: theme.spacing(2),
        '& > [role="region"]': { gridColumn: 2, gridRow: '1 / span 2' },
      },
    },
    [`.${ROWS}`]: { listStyle: 'none', margin: 0, padding: 0, position: 'relative' },
  };
}
const faultSx = { py: 2 };

/**
 * One tank: its names and metadata, the sounding field, the rows that match the sounding, and
 * recording them in the round of `session`; "Next tank" goes on in `category`.
 */
export function DetailsPage({
  container,
  category,
  session,
}: {
  container: LiquidContainer;
  category: Category;
  session: RoundSession;
}): ReactNode {
  return (
    <Scaffold title={`${clippedName(tankShortName(container.name))} specification`} readable>
      <Box sx={pageSx}>
        <GlobalStyles styles={soundingStyles} />
        <TankHeader container={container} />
        <SoundingSection container={container} category={category} session={session} />
      </Box>
    </Scaffold>
  );
}

function TankHeader({ container }: { container: LiquidContainer }): ReactNode {
  const metadata = container.metadata;
  return (
    <>
      <Typography variant="headlineSmall" component="h2">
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

// The state of the field lives here, so that a keystroke draws the result alone and never the
// title bar, names or metadata above it.
function SoundingSection({
  container,
  category,
  session,
}: {
  container: LiquidContainer;
  category: Category;
  session: RoundSession;
}): ReactNode {
  const rows = container.rows;
  const navigator = useNavigator();
  const [text, setText] = useState(INITIAL_TEXT);
  const block = useRef<HTMLDivElement>(null);
  const reading = readSounding(text, rows);
  const round = useAddToRound({
    container,
    category,
    session,
    typed: text,
    reading,
    openTank: (next) => {
      navigator.push(<DetailsPage container={next} category={category} session={session} />);
    },
  });
  return (
    <div ref={block} className={SECTION}>
      <SoundingField
        initialText={INITIAL_TEXT}
        hint={soundingHint(rows)}
        onDigits={setText}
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
        {round.outcomeLine}
      </div>
      <div role="region" aria-label="Matching rows">
        {reading.ok && (
          <ul className={ROWS}>
            {reading.value.cards.map((card, index) => (
              <FillCard key={index} card={card} />
            ))}
          </ul>
        )}
      </div>
      {round.controls}
    </div>
  );
}
