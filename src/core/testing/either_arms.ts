import type { Either } from '../base/either';

/** The value of a result a test expects to succeed; its failure otherwise fails the test. */
export function rightOf<L, R>(result: Either<L, R>): R {
  return result.fold(
    (f) => {
      throw new Error(`expected a value, got ${String(f)}`);
    },
    (v) => v,
  );
}

/** The failure of a result a test expects to fail. */
export function leftOf<L, R>(result: Either<L, R>): L {
  return result.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );
}
