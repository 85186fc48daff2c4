import type { PicturePick } from './media'
import type { LocationRequest } from './location'
import type { MapPoint } from './map'
import type { PhoneCall } from './phone'

/** The platform operations a check can stand in front of, with the arguments each is called with. */
export interface GuardedOperations {
  chooseImage: PicturePick
  getLocation: LocationRequest
  openLocation: MapPoint
  makePhoneCall: PhoneCall
}

export type GuardedOperation = keyof GuardedOperations

/** Resolves to let the operation run with its arguments; rejects to cancel it with that failure. */
export type OperationCheck<Name extends GuardedOperation> = (args: GuardedOperations[Name]) => Promise<void>

const checks: { [Name in GuardedOperation]?: OperationCheck<Name>[] } = {}

export function addInterceptor<Name extends GuardedOperation>(name: Name, check: OperationCheck<Name>): void {
  const registered: OperationCheck<Name>[] = checks[name] ?? []
  registered.push(check)
  checks[name] = registered as (typeof checks)[Name]
}

/**
 * Runs an operation behind its checks, in the order they were added; the first refusal cancels
 * it and is its failure. With no check to pass it runs at once, still inside the reader's tap,
 * which a file dialog needs.
 */
export function runGuarded<Name extends GuardedOperation, Result>(
  name: Name,
  args: GuardedOperations[Name],
  operation: () => Promise<Result>,
): Promise<Result> {
  const registered: readonly OperationCheck<Name>[] = checks[name] ?? []
  if (registered.length === 0) return operation()
  return registered.reduce((passed, check) => passed.then(() => check(args)), Promise.resolve()).then(operation)
}
