import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { failureText, type Failure } from '../../core/kernel/failure.ts';
import { collectLicenses, type LicenseData } from '../../core/licenses/licenses.ts';
import type { Result } from '../../core/kernel/result.ts';
import type { LicenseEntry, LicenseRegistry } from '../../platform/license_registry.ts';
import { useMasterDetailFlow } from '../../ui/layout/master_detail_flow.tsx';
import { VirtualList } from '../../ui/layout/virtual_list.tsx';
import { PackageListTile } from '../../widgets/package_list_tile.tsx';

/** What a package licence page shows: a package and its licences in entry order. */
export interface DetailArguments {
  readonly package: string;
  readonly packageEntries: readonly LicenseEntry[];
}

/** The widest that the cards of the licences screen grow, in px. */
export const MAX_CARD_WIDTH = 600;

/**
 * The package list. Each one collects the registry anew when it is mounted, which the flow does
 * for every change of layout.
 */
export function PackagesView({
  registry,
  inLateralLayout,
  selectedIndex,
  onSelected,
}: {
  registry: LicenseRegistry;
  inLateralLayout: boolean;
  selectedIndex: number | undefined;
  onSelected: (index: number) => void;
}): ReactNode {
  const flow = useMasterDetailFlow<DetailArguments>();
  const [pending] = useState(() => collectLicenses(registry.entries()));
  const [result, setResult] = useState<Result<LicenseData<LicenseEntry>, Failure> | undefined>(
    undefined,
  );
  useEffect(() => {
    let mounted = true;
    void pending.then((outcome) => {
      if (mounted) setResult(outcome);
    });
    return () => {
      mounted = false;
    };
  }, [pending]);
  const data = result?.ok === true ? result.value : undefined;
  // One record per package, so that proposing and choosing the same package hand over the same one.
  const details = useMemo(() => (data === undefined ? [] : detailsOf(data)), [data]);
  const index = selectedIndex ?? 0;
  useEffect(() => {
    const initial = details[index];
    if (initial !== undefined) flow.setInitialDetailPage(initial);
  }, [flow, details, index]);

  if (result === undefined) {
    return (
      <Card elevation={0} sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading licenses" />
      </Card>
    );
  }
  if (!result.ok) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography role="alert" variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {failureText(result.error)}
        </Typography>
      </Box>
    );
  }
  return (
    <Card elevation={4} sx={{ height: '100%', maxWidth: MAX_CARD_WIDTH, mx: 'auto' }}>
      <PackagesList
        details={details}
        selected={inLateralLayout ? index : undefined}
        onChosen={(chosen) => {
          onSelected(chosen);
          const args = details[chosen];
          if (args !== undefined) flow.openDetailPage(args);
        }}
      />
    </Card>
  );
}

function detailsOf(data: LicenseData<LicenseEntry>): DetailArguments[] {
  return data.packageNames.map((name) => {
    const numbers = data.entryIndexesByPackage.get(name) ?? [];
    const entries = numbers.flatMap((number) => {
      const entry = data.entries[number];
      return entry === undefined ? [] : [entry];
    });
    return { package: name, packageEntries: Object.freeze(entries) };
  });
}

/** The rows of the packages, built only while in view, in a scrolling box of the list's own. */
function PackagesList({
  details,
  selected,
  onChosen,
}: {
  details: readonly DetailArguments[];
  /** The highlighted row; none in the nested layout. */
  selected: number | undefined;
  onChosen: (index: number) => void;
}): ReactNode {
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  return (
    <Box ref={setScroll} sx={{ height: '100%', overflowY: 'auto' }}>
      <VirtualList
        label="Packages"
        items={details}
        estimateHeight={72}
        scrollElement={scroll}
        renderItem={(args, index) => (
          <PackageListTile
            name={args.package}
            licenceCount={args.packageEntries.length}
            selected={index === selected}
            onChosen={() => {
              onChosen(index);
            }}
          />
        )}
      />
    </Box>
  );
}
