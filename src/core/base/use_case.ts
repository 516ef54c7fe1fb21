import type { Either } from './either';
import type { Failure } from './failure';

/** An empty parameter for use cases that take none. */
export class NoParams {}

/** One operation of a repository, forwarded unchanged. */
export abstract class UseCase<Type, Params> {
  abstract call(params: Params): Promise<Either<Failure | undefined, Type>>;
}
