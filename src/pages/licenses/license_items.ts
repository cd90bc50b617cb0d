import type { LicenseParagraph } from '../../core/licenses/license_paragraphs.ts';
import type { LicenseEntry } from '../../platform/license_registry.ts';
import type { TaskScheduler } from '../../platform/task_scheduler.ts';

/** One line of a licence page: the rule before each licence, or one paragraph of a licence. */
export type LicenseItem =
  { readonly kind: 'divider' } | ({ readonly kind: 'paragraph' } & LicenseParagraph);

/** How the loading of a licence page's items reaches the page. */
export interface LicenseItemsTarget {
  /** True once the page has been taken off the screen; loading stops then. */
  isGone(): boolean;
  /** Shows the items of one more licence below those shown. */
  append(items: readonly LicenseItem[]): void;
}

/**
 * Turns a package's licences into page items one licence per task, each licence preceded by a
 * divider, handing each licence's items over as soon as they are made. Resolves true after the
 * last licence, false if the page went away first (it is not touched after that).
 *
 * @example
 * const done = await loadLicenseItems(entries, browserTaskScheduler, { isGone: () => false, append: show });
 */
export async function loadLicenseItems(
  entries: readonly LicenseEntry[],
  scheduler: TaskScheduler,
  target: LicenseItemsTarget,
): Promise<boolean> {
  for (const entry of entries) {
    if (target.isGone()) return false;
    const paragraphs = await scheduler.run(() => entry.paragraphs());
    if (target.isGone()) return false;
    target.append([
      { kind: 'divider' },
      ...paragraphs.map((paragraph): LicenseItem => ({ kind: 'paragraph', ...paragraph })),
    ]);
  }
  return true;
}
