import { Kysely, type TransactionBuilder, type Transaction, type AccessMode, type IsolationLevel } from 'kysely'
import { isRetryable, TransactionGaveUp } from './failures.js'

/** How often a transaction that met a deadlock or serialization failure is run again. */
export interface RetryPolicy {
  /** Runs in all, the first included. */
  attempts: number
  /** Base of the random pause before a new run; it doubles with each run. */
  baseDelayMs: number
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 5, baseDelayMs: 10 }

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Runs `attempt` until it succeeds, fails for a reason other than a lost race,
 * or has run `policy.attempts` times (then throws TransactionGaveUp).
 * The random pause lets the runs that collided start apart.
 */
export async function withRetry<T>(attempt: () => Promise<T>, policy: RetryPolicy = DEFAULT_RETRY): Promise<T> {
  for (let run = 1; ; run += 1) {
    try {
      return await attempt()
    } catch (error) {
      if (!isRetryable(error)) throw error
      if (run >= policy.attempts) throw new TransactionGaveUp(run, error)
      await pause(policy.baseDelayMs * 2 ** (run - 1) * (0.5 + Math.random()))
    }
  }
}

/** A transaction builder whose `execute` runs the whole callback again after a lost race. */
class RetryingTransactionBuilder<DB> {
  constructor(
    private readonly inner: TransactionBuilder<DB>,
    private readonly policy: RetryPolicy,
  ) {}

  setAccessMode(mode: AccessMode): TransactionBuilder<DB> {
    return retrying(this.inner.setAccessMode(mode), this.policy)
  }

  setIsolationLevel(level: IsolationLevel): TransactionBuilder<DB> {
    return retrying(this.inner.setIsolationLevel(level), this.policy)
  }

  execute<T>(callback: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
    return withRetry(() => this.inner.execute(callback), this.policy)
  }
}

function retrying<DB>(inner: TransactionBuilder<DB>, policy: RetryPolicy): TransactionBuilder<DB> {
  // TransactionBuilder has private fields, so a look-alike needs the cast; it offers every public method.
  return new RetryingTransactionBuilder(inner, policy) as unknown as TransactionBuilder<DB>
}

/**
 * Kysely whose `transaction().execute(callback)` is retried as a whole on a
 * deadlock (40P01), a serialization failure (40001) or a busy SQLite file, so
 * every area gets the retry without asking for it. A callback therefore does
 * database work only; anything sent to the outside (push, SMS) happens after
 * the transaction has committed.
 */
export class RetryingKysely<DB> extends Kysely<DB> {
  retryPolicy: RetryPolicy = DEFAULT_RETRY

  override transaction(): TransactionBuilder<DB> {
    return retrying(super.transaction(), this.retryPolicy)
  }
}
