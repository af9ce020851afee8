// Builds pointed at the stand-in server only: a browser journey opens a page the way a screen
// would, for screens whose way in is built elsewhere. A release build never installs it.

export interface JourneyHook {
  /** Opens a page address on top of the stack. */
  open(url: string): Promise<void>;
}

export function exposeJourneyHook(hook: JourneyHook): void {
  Object.defineProperty(window, '__talmoraJourney', { value: Object.freeze({ ...hook }), configurable: false, writable: false });
}
