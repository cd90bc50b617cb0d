import { Box, TextField, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { buildDisplayName, tankShortName } from '../core/display_name';
import { tableFaultText } from '../core/failure';
import { member } from '../core/json_guard';
import { getFillCards, keepDigits, soundingHint, soundingValue } from '../core/sounding';
import { valueText } from '../core/text_form';
import type { LiquidContainer } from '../entities/container';
import { Scaffold } from '../ui/scaffold';
import { FillCard } from '../widgets/fill_card';

/** One tank: its names and metadata, the sounding field, and the rows that match the sounding. */
export function DetailsPage({ container }: { container: LiquidContainer }): ReactNode {
  const [text, setText] = useState('5');
  const sndValue = soundingValue(text);
  const cards = getFillCards(sndValue, container.rows);
  const hint = soundingHint(container.rows);
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);

  // Dropping a character moves the browser's caret to the end; put it back where it was.
  useLayoutEffect(() => {
    const field = input.current;
    if (field !== null && caret.current !== null && document.activeElement === field) {
      field.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  const onChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const digits = keepDigits(typed);
    if (digits !== typed) {
      const beforeCaret = typed.slice(0, event.target.selectionStart ?? typed.length);
      caret.current = keepDigits(beforeCaret).length;
    }
    setText(digits);
  };

  const metadata = container.metadata;
  return (
    <Scaffold title={`${tankShortName(container.name)} specification`}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="headlineSmall" component="h2">
          {buildDisplayName(container.name)}
        </Typography>
        <Typography variant="bodyMedium">
          {`Net volume: ${valueText(member(metadata, 'netVolume'))} m\u00b3`}
        </Typography>
        <Typography variant="bodyMedium">
          {`Contents: ${valueText(member(metadata, 'contents'))}`}
        </Typography>
        <Typography variant="titleMedium" component="h3" sx={{ mt: 2 }}>
          Fill
        </Typography>
        <TextField
          label="Enter SND value [cm]"
          placeholder={hint}
          value={text}
          onChange={onChanged}
          variant="outlined"
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              ref: input,
              inputMode: 'numeric',
              pattern: '[0-9]*',
              autoComplete: 'off',
              enterKeyHint: 'done',
            },
          }}
        />
        <Box aria-live="polite" aria-label="Matching rows" role="region">
          {cards.ok ? (
            cards.value.map((card, index) => <FillCard key={index} card={card} />)
          ) : (
            <Typography role="status" variant="bodyMedium" sx={{ py: 2 }}>
              {tableFaultText(cards.error)}
            </Typography>
          )}
        </Box>
      </Box>
    </Scaffold>
  );
}
