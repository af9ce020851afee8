// Replies may arrive in any order; where only the last thing asked for may show (the network last
// tapped, the account last chosen), each request takes a ticket and an older ticket's reply is dropped.

export interface Latest {
  /** A ticket for a new request: true while no newer request has been asked for. */
  take(): () => boolean;
}

export function latestOnly(): Latest {
  let newest = 0;
  return {
    take() {
      newest += 1;
      const mine = newest;
      return () => mine === newest;
    },
  };
}
