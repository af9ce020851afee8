// Every reply of the stand-in server is one of these envelopes, sent with HTTP 200 unless a fault
// switch says otherwise: the app reads `success` and `code`, never the HTTP status.
import { codeRefused, codeSignInInvalid, type ReplyEnvelope } from '../src/common/records/core';

/** An accepted request carrying `data`. */
export function ok<T>(data: T, msg = 'success'): ReplyEnvelope<T> {
  return { success: true, code: 200, msg, data };
}

/** A refusal whose `msg` the app shows to the member. */
export function refuse(msg: string): ReplyEnvelope<null> {
  return { success: false, code: codeRefused, msg, data: null };
}

/** No valid sign-in came with the request; the app returns to Welcome. */
export function signInInvalid(): ReplyEnvelope<null> {
  return { success: false, code: codeSignInInvalid, msg: 'Please sign in again.', data: null };
}
