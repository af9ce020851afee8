// What the verification screen shows for the automatic attempts a member has used.

export interface AttemptsView {
  /** The attempts line; none before the first reply or for a value outside the table. */
  line: string | null;
  button: 'Complete Verification' | 'No More Attempt';
}

const ATTEMPTS: Readonly<Record<number, AttemptsView>> = {
  0: { line: '3 Attempts Remaining', button: 'Complete Verification' },
  1: { line: '2 Attempts Remaining', button: 'Complete Verification' },
  2: { line: '1 Attempt Remaining', button: 'Complete Verification' },
  3: { line: '0 Attempt Remaining', button: 'No More Attempt' },
};
const UNKNOWN: AttemptsView = { line: null, button: 'Complete Verification' };

export function attemptsView(autoKyc: unknown): AttemptsView {
  if (typeof autoKyc !== 'number' && (typeof autoKyc !== 'string' || !/^\d+$/.test(autoKyc.trim()))) return UNKNOWN;
  return ATTEMPTS[Number(autoKyc)] ?? UNKNOWN;
}

/** The host name of an address, for the manual road's text; the address itself when it has none. */
export function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}
