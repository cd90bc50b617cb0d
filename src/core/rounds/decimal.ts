/**
 * Exact decimal numbers for adding up the volumes read off sounding tables, and for the masses
 * made from them and the correction factors.
 *
 * A volume comes as the text form of a double ("12.5", "0.004", "1e-7", "1.5e+21"); a sum of
 * such texts done in doubles drifts (0.1 + 0.2 gives 0.30000000000000004). A `Decimal` keeps the
 * digits as a bigint and the count of decimals apart, so sums, differences and products are
 * exact, and a rounding is done once, where it is meant.
 *
 * The count of decimals is part of the value's meaning: a sum keeps as many as the most precise
 * of its terms ("12.5" + "0.004" is "12.504", "0.007" + "0.003" is "0.010"), so a total never
 * looks more or less precise than the rows it was made of.
 */
export class Decimal {
  private constructor(
    /** The digits as one integer: the value is units / 10^scale. */
    readonly units: bigint,
    /** How many decimals the value carries, 0 or more. */
    readonly scale: number,
  ) {}

  /** Zero with no decimals, the start of a sum. */
  static readonly ZERO = new Decimal(0n, 0);

  /**
   * Reads an integer or a real in text form: "12", "-0.25", "12.0", "1e-7", "1.5e+21".
   * Gives undefined for any other text, and for exponents beyond what a double can hold
   * (so that a hostile "1e999999999" cannot ask for a billion digits).
   * @example Decimal.parse('1e-7')?.text() === '0.0000001'
   */
  static parse(text: string): Decimal | undefined {
    const match = DECIMAL_TEXT.exec(text);
    if (match === null) return undefined;
    const [, sign = '', whole = '', fraction = '', exponentText] = match;
    const exponent = exponentText === undefined ? 0 : Number(exponentText);
    if (Math.abs(exponent) > MAX_EXPONENT) return undefined;
    const digits = BigInt(whole + fraction);
    const units = sign === '-' ? -digits : digits;
    const scale = fraction.length - exponent;
    // A negative scale ("1.5e+21": 15 with scale -20) becomes whole units with no decimals.
    return scale >= 0 ? new Decimal(units, scale) : new Decimal(units * 10n ** BigInt(-scale), 0);
  }

  /** The exact sum; it carries the decimals of the more precise term. */
  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.unitsAt(scale) + other.unitsAt(scale), scale);
  }

  /** The exact difference this − other; it carries the decimals of the more precise term. */
  minus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.unitsAt(scale) - other.unitsAt(scale), scale);
  }

  /**
   * The exact product; it carries the decimals of both factors together.
   * @example Decimal.parse('104.538')?.times(Decimal.parse('0.9747')).text() === '101.8931886'
   */
  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /**
   * The value with `decimals` decimals, a dropped part of one half or more taking the last kept
   * digit up, away from zero, as quantities in the petroleum tables are rounded; fewer decimals
   * than that are padded with zeros.
   * @example Decimal.parse('1.0005')?.rounded(3).text() === '1.001'
   */
  rounded(decimals: number): Decimal {
    if (decimals >= this.scale) return new Decimal(this.unitsAt(decimals), decimals);
    const divisor = 10n ** BigInt(this.scale - decimals);
    const magnitude = this.units < 0n ? -this.units : this.units;
    const kept = magnitude / divisor + (2n * (magnitude % divisor) >= divisor ? 1n : 0n);
    return new Decimal(this.units < 0n ? -kept : kept, decimals);
  }

  /** -1, 0 or 1 as this is below, equal to or above other, whatever decimals each carries. */
  compare(other: Decimal): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this.unitsAt(scale);
    const b = other.unitsAt(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** -1, 0 or 1: the sign of the value. */
  get sign(): number {
    return this.units < 0n ? -1 : this.units > 0n ? 1 : 0;
  }

  /**
   * Plain decimal notation with `decimals` decimals (at least one, as a whole volume keeps its
   * ".0"), an ASCII "-" when negative. `decimals` must not be below the value's own scale.
   * @example Decimal.parse('12.5')?.text(3) === '12.500'; Decimal.parse('15')?.text() === '15.0'
   */
  text(decimals = this.scale): string {
    if (decimals < this.scale) {
      throw new RangeError(`${decimals} decimals would cut digits of a value with ${this.scale}`);
    }
    const places = Math.max(decimals, 1);
    const magnitude = this.unitsAt(places);
    const digits = (magnitude < 0n ? -magnitude : magnitude).toString().padStart(places + 1, '0');
    const sign = magnitude < 0n ? '-' : '';
    return `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`;
  }

  private unitsAt(scale: number): bigint {
    return scale === this.scale ? this.units : this.units * 10n ** BigInt(scale - this.scale);
  }
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([-+]?\d+))?$/;

// Doubles reach from about 5e-324 to 1.8e308; the bound leaves room for the digits of a mantissa.
const MAX_EXPONENT = 400;
