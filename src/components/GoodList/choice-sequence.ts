/**
 * Numbers the choices a list is asked for (category, sort, search...). A page
 * request remembers the choice it was made for; its answer reaches the list
 * only while that choice is still the current one.
 */
export class ChoiceSequence {
  private current = 0

  /** A new choice: answers of requests made before it are stale. */
  change(): number {
    this.current += 1
    return this.current
  }

  /** The ticket of a request made now. */
  ticket(): number {
    return this.current
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current
  }
}
