// Newest reply wins: requests of one kind that do not wait for one another (feed ticks, a
// pull-down while the first load is out) may be answered out of order; a ticket per request lets
// the screen apply only a reply newer than every one it has applied.

/**
 * Numbers requests of one kind and tells whether a reply is newer than every reply applied so
 * far. A refused reply should not be passed to `take`, so that it does not hide an older good one.
 */
export class ReplyOrder {
  private issued = 0;
  private applied = 0;

  /** A ticket for a request about to be sent. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Whether no request of this kind was sent after the ticket's: the stricter "latest asked wins". */
  isLatest(ticket: number): boolean {
    return ticket === this.issued;
  }

  /** True, and remembered, when the ticket is newer than the newest reply applied. */
  take(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }
}

export interface Latest {
  /** A ticket for a new request: the check stays true while no newer request has been asked for. */
  take(): () => boolean;
}

/**
 * The latest-asked form as a closure, where only the last thing asked for may show (the network
 * last tapped, the account last chosen): each request takes a ticket, an older ticket's reply is dropped.
 */
export function latestOnly(): Latest {
  const order = new ReplyOrder();
  return {
    take() {
      const ticket = order.next();
      return () => order.isLatest(ticket);
    },
  };
}
