/** The first year of the copyright; the notice runs from it to the current year. */
const FIRST_YEAR = 2023;

/**
 * The about screen's copyright notice, ending in the local calendar year of `now`, so that it
 * matches the year on the device's own calendar.
 *
 * @example copyrightNotice('Ullagio', new Date(2025, 5, 1)) // '© 2023-2025 Ullagio'
 */
export function copyrightNotice(holder: string, now: Date): string {
  return `© ${FIRST_YEAR}-${now.getFullYear()} ${holder}`;
}
