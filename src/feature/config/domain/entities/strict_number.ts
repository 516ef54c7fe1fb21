/**
 * Number parsing and writing with the rules the app's records rely on, where the language's own
 * conversions answer differently: `Number("")` is 0, `parseInt("14.0")` is 14, `parseFloat("15abc")`
 * is 15, and `JSON.stringify(200)` writes 200 for a value that must travel as a real.
 */

const wholeDecimal = /^[+-]?\d+$/;
const wholeHex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const realDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * A whole number written in decimal digits with an optional sign, or in hexadecimal after "0x";
 * surrounding white space is allowed. Anything else ("14.0", "", "1e3", "12abc") and values outside the
 * 64-bit signed range give undefined.
 */
export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  let big: bigint;
  if (wholeDecimal.test(t)) {
    big = BigInt(t);
  } else {
    const m = wholeHex.exec(t);
    if (!m) return undefined;
    big = BigInt(`0x${m[2]}`);
    if (m[1] === '-') big = -big;
  }
  if (big < int64Min || big > int64Max) return undefined;
  return Number(big);
}

/**
 * A decimal number ("15.5", "-1", ".5", "2e3"), surrounding white space allowed. Empty text,
 * hexadecimal, trailing garbage and results that are not finite give undefined.
 */
export function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (!realDecimal.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A real as JSON text that always shows it is a real: 200 is written "200.0", 15.5 "15.5". */
export function writeReal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite real: ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** A whole number as JSON text. */
export function writeWhole(n: number): string {
  if (!Number.isInteger(n)) throw new RangeError(`not a whole number: ${n}`);
  return String(n);
}
