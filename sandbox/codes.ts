// Verification codes. Nothing is mailed or texted: a code is printed on the sandbox's console and
// kept in the outbox, where tests and journeys read it through `GET /sandbox/outbox`.
// Authenticator codes are real RFC 6238 TOTP, so any authenticator app works with a seed secret.
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { SandboxState } from './state';

export type CodeChannel = 'email' | 'sms';

/**
 * What a code was asked for. Each purpose has its own codes and its own send budget, so a code
 * asked for one (a reset, a number being bound) neither serves nor blocks another (a sign-in, a
 * withdrawal or security change).
 */
export type CodePurpose = 'login' | 'reset' | 'register' | 'security' | 'binding';

export interface OutboxRecord {
  address: string;
  channel: CodeChannel;
  code: string;
  purpose: CodePurpose;
  time: number;
}

export interface CodeEntry {
  record: OutboxRecord;
  /** The signed-in member who asked for it: only that member's requests can use it. */
  askedBy?: number;
  /** Used once, or burnt by too many wrong tries. */
  spent: boolean;
  wrongTries: number;
}

export const codeLifetimeMs = 10 * 60 * 1000;
/** Wrong tries that burn a code: six digits must not be guessable by retrying. */
export const maxWrongTries = 5;
/** Enough history for any test; older codes are long stale. */
const outboxLimit = 500;

/** E-mail addresses compare without case; phone numbers as typed, without blanks. */
export function normaliseAddress(address: string, channel: CodeChannel): string {
  const trimmed = address.trim();
  return channel === 'email' ? trimmed.toLowerCase() : trimmed.replace(/\s+/g, '');
}

export function sendCode(state: SandboxState, address: string, channel: CodeChannel, purpose: CodePurpose, askedBy?: number): OutboxRecord {
  const record: OutboxRecord = {
    address: normaliseAddress(address, channel),
    channel,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    purpose,
    time: state.now(),
  };
  state.codes.push({ record, askedBy, spent: false, wrongTries: 0 });
  if (state.codes.length > outboxLimit) state.codes.splice(0, state.codes.length - outboxLimit);
  state.log(`[sandbox] ${channel} code for ${record.address}: ${record.code}`);
  return record;
}

/** Which code a check looks for: the newest one sent to `address` on `channel` that matches. */
export interface CodeSought {
  address: string;
  channel: CodeChannel;
  /** Only a code sent for this purpose, when given. */
  purpose?: CodePurpose;
  /** Only a code this signed-in member asked for, when given. */
  askedBy?: number;
}

/**
 * The newest code sought, when `code` is it, within its lifetime and not spent yet; it stays
 * unspent (`spendCode`), so a request refused for another reason leaves it usable. A wrong code
 * counts towards burning it.
 */
export function matchCode(state: SandboxState, sought: CodeSought, code: unknown): CodeEntry | undefined {
  const wanted = normaliseAddress(sought.address, sought.channel);
  const entry = newestEntry(
    state,
    ({ record, askedBy }) =>
      record.address === wanted &&
      record.channel === sought.channel &&
      (sought.purpose === undefined || record.purpose === sought.purpose) &&
      (sought.askedBy === undefined || askedBy === sought.askedBy),
  );
  if (!entry || entry.spent || state.now() - entry.record.time > codeLifetimeMs) return undefined;
  if ((typeof code !== 'string' && typeof code !== 'number') || String(code).trim() !== entry.record.code) {
    entry.wrongTries += 1;
    if (entry.wrongTries >= maxWrongTries) entry.spent = true;
    return undefined;
  }
  return entry;
}

/** Uses up a code that `matchCode` found, once the request it guards is accepted. */
export function spendCode(entry: CodeEntry): void {
  entry.spent = true;
}

/**
 * Accepts only the newest code sent to that address on that channel (and for that purpose, when
 * one is given), within its lifetime, once: for a request that nothing else can refuse after it.
 */
export function checkCode(state: SandboxState, address: string, channel: CodeChannel, code: unknown, purpose?: CodePurpose): boolean {
  const entry = matchCode(state, { address, channel, purpose }, code);
  if (entry) spendCode(entry);
  return entry !== undefined;
}

function newestEntry(state: SandboxState, test: (entry: CodeEntry) => boolean): CodeEntry | undefined {
  for (let i = state.codes.length - 1; i >= 0; i -= 1) {
    if (test(state.codes[i])) return state.codes[i];
  }
  return undefined;
}

/** The codes sent, oldest first; with `address`, only those sent to it. */
export function outbox(state: SandboxState, address?: string): OutboxRecord[] {
  const records = state.codes.map((entry) => entry.record);
  if (!address) return records;
  return records.filter((record) => record.address === normaliseAddress(address, record.channel));
}

const base32Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 base32, case and blanks and padding ignored; null when a character is not base32. */
export function base32Decode(text: string): Buffer | null {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = base32Alphabet.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

export function base32Encode(bytes: Uint8Array): string {
  let text = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      text += base32Alphabet[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) text += base32Alphabet[(buffer << (5 - bits)) & 31];
  return text;
}

/** A fresh 160-bit authenticator secret in base32. */
export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

const stepMs = 30_000;

function hotp(key: Buffer, counter: number, digits: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const hash = createHmac('sha1', key).update(message).digest();
  const offset = hash[hash.length - 1] & 0x0f;
  const binary = hash.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

/** The authenticator code of `secret` at `now`; `digits` is there for the RFC's 8-digit vectors. */
export function totpNow(secret: string, now = Date.now(), digits = 6): string {
  const key = base32Decode(secret);
  if (!key || key.length === 0) throw new Error('Not a base32 secret');
  return hotp(key, Math.floor(now / stepMs), digits);
}

/**
 * The time step whose authenticator code of `secret` `code` is, at `now` or one 30-second step
 * either side; null when it is none of them.
 */
export function totpStep(secret: string, code: unknown, now = Date.now()): number | null {
  const key = base32Decode(secret);
  if (!key || key.length === 0) return null;
  if ((typeof code !== 'string' && typeof code !== 'number') || !/^\d{6}$/.test(String(code).trim())) return null;
  const wanted = String(code).trim();
  const step = Math.floor(now / stepMs);
  return [step - 1, step, step + 1].find((counter) => counter >= 0 && hotp(key, counter, 6) === wanted) ?? null;
}

/** True when `code` is the authenticator code of `secret` at `now` or one 30-second step either side. */
export function checkTotp(secret: string, code: unknown, now = Date.now()): boolean {
  return totpStep(secret, code, now) !== null;
}

/** The time step of `now`. */
export const totpStepAt = (now: number) => Math.floor(now / stepMs);

/** The authenticator code of `secret` for a time step. */
export function totpAtStep(secret: string, step: number): string {
  return totpNow(secret, step * stepMs);
}
