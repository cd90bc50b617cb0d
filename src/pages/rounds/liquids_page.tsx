/*
 * Lists the liquids in the loaded ship file's tanks and lets the user set, change or clear how
 * each one's volume is brought to a mass. The page follows the session's store of liquid settings:
 * a spinner while it is being read, an error notice when it cannot be read, and otherwise a
 * section for each group of tanks. A section keeps what is typed in its own state until Save. The
 * typed values are then checked, and the change goes through the session, so the page never writes
 * to storage itself.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  CORRECTION_KINDS,
  DENSITY_RANGES,
  type CorrectionKind,
} from '../../core/mass/correction_kind.ts';
import { liquidSettingFrom } from '../../core/mass/mass_inputs.ts';
import {
  settingOf,
  shipLiquids,
  withoutSetting,
  withSetting,
  type LiquidSetting,
  type ShipLiquid,
} from '../../core/mass/liquid_settings.ts';
import {
  CONTENTS_NOT_GIVEN,
  correctionText,
  densityUsedText,
  massRefusalText,
  NO_CONTENTS,
  SET_DENSITY,
} from '../../core/mass/mass_texts.ts';
import { buildDisplayName } from '../../core/ship_file/display_name.ts';
import { Notice } from '../../ui/layout/notice.tsx';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useStore } from '../../ui/use_store.ts';
import type { RoundSession } from './round_session.ts';

const TITLE = 'Liquids';
const SAVE = 'Save';
const SAVED = 'Saved. Every round takes this density until it is changed.';
const CLEARED = 'Cleared. This liquid has no mass until its density is set.';
const PICK = 'Pick the correction';

const sectionSx = { px: 2, pt: 2, pb: 2, borderBottom: 1, borderColor: 'divider' };
const formSx = { display: 'flex', flexDirection: 'column', gap: 2, mt: 1 };
/**
 * A long tank name without spaces breaks across lines instead of pushing the page wider than the
 * screen.
 */
const tanksSx = { color: 'text.secondary', overflowWrap: 'anywhere' };

/**
 * The liquids of the loaded ship file, each with how its volume is brought to a mass: its
 * correction, its density and where that comes from, kept per ship file and taken by every
 * round until changed. A liquid left without a density has no mass.
 */
export function LiquidsPage({ session }: { session: RoundSession }): ReactNode {
  const liquids = useStore(session.liquids);
  // Asks for a read only while the store still says "reading", so opening the page again with
  // settings at hand does not fetch them anew. What `watch` returns goes to React as the effect's
  // cleanup, run when the page closes or gets another session.
  useEffect(() => {
    if (session.liquids.get().status === 'reading') void session.refresh();
    return session.watch();
  }, [session]);
  if (liquids.status === 'reading') {
    return (
      <Scaffold title={TITLE} readable>
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Reading the liquids" />
        </Box>
      </Scaffold>
    );
  }
  // No form is shown here, so no change can be started from this page on top of settings that
  // could not be read.
  if (liquids.status === 'unreadable') {
    return (
      <Scaffold title={TITLE} readable>
        <Notice severity="error">{liquids.text}</Notice>
      </Scaffold>
    );
  }
  // From here on the settings are there. Tanks without stated contents come as a group whose
  // `liquid` is undefined; settings are looked up by liquid, so that group gets a text in place of
  // a form.
  return (
    <Scaffold title={TITLE} readable>
      {shipLiquids(session.loaded.categories).map((group) =>
        group.liquid === undefined ? (
          <Box component="section" aria-label={CONTENTS_NOT_GIVEN} sx={sectionSx} key="">
            <Typography variant="titleLarge" component="h2">
              {CONTENTS_NOT_GIVEN}
            </Typography>
            <TankNames group={group} />
            <Typography variant="bodyMedium">{NO_CONTENTS}</Typography>
          </Box>
        ) : (
          <LiquidSection
            key={group.liquid}
            group={group}
            liquid={group.liquid}
            setting={settingOf(liquids.settings, group.liquid)}
            session={session}
          />
        ),
      )}
    </Scaffold>
  );
}

/**
 * Gives the count and then the names, as in "1 tank: …" or "3 tanks: …".
 */
function TankNames({ group }: { group: ShipLiquid }): ReactNode {
  const names = group.tanks.map((tank) => buildDisplayName(tank.name));
  return (
    <Typography variant="bodyMedium" sx={tanksSx}>
      {`${names.length} ${names.length === 1 ? 'tank' : 'tanks'}: ${names.join(', ')}`}
    </Typography>
  );
}

/** One liquid: what is set for it, and the form that sets it. */
function LiquidSection({
  group,
  liquid,
  setting,
  session,
}: {
  group: ShipLiquid;
  liquid: string;
  setting: LiquidSetting | undefined;
  session: RoundSession;
}): ReactNode {
  // The setting only fills the fields when the section first mounts. A later change of `setting`
  // updates the "Set:" line but leaves what the user has typed alone.
  const [correction, setCorrection] = useState<CorrectionKind | undefined>(setting?.correction);
  const [density, setDensity] = useState(setting?.density.text() ?? '');
  const [note, setNote] = useState(setting?.note ?? '');
  const [error, setError] = useState<string>();
  const [said, setSaid] = useState<string>();
  const [saving, setSaving] = useState(false);
  // Checks the typed values first; a refusal shows its reason and returns before the session is
  // asked to change anything.
  const save = async (): Promise<void> => {
    setSaid(undefined);
    const typed = liquidSettingFrom(liquid, correction, density, note);
    if (!typed.ok) {
      setError(massRefusalText(typed.error));
      return;
    }
    setError(undefined);
    setSaving(true);
    const typedSetting = typed.value;
    // The change is passed as a function of the settings the session hands it, not of those this
    // render saw. An accepted form can also yield no setting at all, which removes the liquid's
    // entry.
    const written = await session.changeLiquids((settings) =>
      typedSetting === undefined
        ? withoutSetting(settings, liquid)
        : withSetting(settings, typedSetting),
    );
    setSaving(false);
    // A failed write is told in the same place as a refused value, under the density field, and
    // the fields keep what was typed.
    if (!written.ok) setError(written.error);
    else setSaid(typedSetting === undefined ? CLEARED : SAVED);
  };
  // With correction "none" the density is taken as it is in the tank; with the others, or before
  // one is picked, the label asks for it at 15 °C.
  const densityLabel =
    correction === 'none' ? 'Density in the tank [kg/m³]' : 'Density at 15 °C [kg/m³]';
  // Only a correction other than "none" has limits to show. They appear as a hint under the
  // density field, and an error takes their place.
  const range =
    correction === undefined || correction === 'none'
      ? undefined
      : `${DENSITY_RANGES[correction].low.text()} to ${DENSITY_RANGES[correction].high.text()}`;
  return (
    <Box component="section" aria-label={liquid} sx={sectionSx}>
      <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {liquid}
      </Typography>
      <TankNames group={group} />
      <Typography variant="bodyMedium" sx={{ mt: 1 }}>
        {setting === undefined ? SET_DENSITY : `Set: ${densityUsedText(setting)}`}
      </Typography>
      <Box
        component="form"
        sx={formSx}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // what was typed.
          event.preventDefault();
          void save();
        }}
      >
        <TextField
          select
          label="Correction"
          value={correction ?? ''}
          onChange={(event) => {
            // Finding the value among the known kinds turns the select's plain string into a
            // `CorrectionKind`; the "Pick the correction" option matches none and gives undefined.
            const picked = CORRECTION_KINDS.find((kind) => kind === event.target.value);
            setCorrection(picked);
            setSaid(undefined);
          }}
          slotProps={{ select: { native: true } }}
        >
          {correction === undefined && <option value="">{PICK}</option>}
          {CORRECTION_KINDS.map((kind) => (
            <option key={kind} value={kind}>
              {correctionText(kind)}
            </option>
          ))}
        </TextField>
        <TextField
          label={densityLabel}
          value={density}
          error={error !== undefined}
          helperText={error ?? (range === undefined ? undefined : `From ${range} kg/m³`)}
          onChange={(event) => {
            // Kept as raw text, so half-typed numbers are possible; it is read as a density only
            // on Save. Any edit also takes away the "Saved" line, which no longer fits what the
            // form holds.
            setDensity(event.target.value);
            setSaid(undefined);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />
        <TextField
          label="Note (optional)"
          placeholder="Bunker delivery note 12-12-2026"
          value={note}
          onChange={(event) => {
            setNote(event.target.value);
            setSaid(undefined);
          }}
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
          <Button type="submit" variant="contained" disabled={saving}>
            {SAVE}
          </Button>
          <Typography variant="bodyMedium" role="status">
            {said}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
