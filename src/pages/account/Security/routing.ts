// Where each acting row of the Security hub leads, by the settings held at the moment of the tap.
// The transaction-password and Google tests compare exact values (a text "1" matches nothing);
// the SMS test takes 0 as a number or text and an absent phone as none.
import type { Route } from '@/framework';
import type { SecurityData } from '@/common/records/security';

type Held = Partial<SecurityData>;

const TRANSACTION_PASSWORD_FORM: Route = 'pages/account/Transaction-Password/Transaction-Password';
const TRANSACTION_PASSWORD_SWITCH: Route = 'pages/account/Transaction-Password-switch/Transaction-Password-switch';
const SMS_FORM: Route = 'pages/account/sms-verification-form/sms-verification-form';
const SMS_SWITCH: Route = 'pages/account/sms-verification-switch/sms-verification-switch';
const GOOGLE_FORM: Route = 'pages/account/google-authenticator-form/google-authenticator-form';
const GOOGLE_SWITCH: Route = 'pages/account/google-authenticator-switch/google-authenticator-switch';

/** Never set: the first setting; set (off or on): the switch page; anything else, absent included: nothing. */
export function transactionPasswordTarget(held: Held): Route | null {
  if (!('transactionPasswordStatus' in held)) return null;
  const status = held.transactionPasswordStatus;
  if (status === null) return TRANSACTION_PASSWORD_FORM;
  if (status === 0 || status === 1) return TRANSACTION_PASSWORD_SWITCH;
  return null;
}

/** SMS off with no phone bound: the binding form; every other case, no reply yet included: the switch page. */
export function smsTarget(held: Held): Route {
  const off = held.phoneStatus === 0 || held.phoneStatus === '0';
  const noPhone = held.phone === null || held.phone === undefined;
  return off && noPhone ? SMS_FORM : SMS_SWITCH;
}

/** Off: the binding form; on: the switch page; any other value, absent included: nothing. */
export function googleTarget(held: Held): Route | null {
  if (held.googleStatus === 0) return GOOGLE_FORM;
  if (held.googleStatus === 1) return GOOGLE_SWITCH;
  return null;
}
