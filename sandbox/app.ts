// The stand-in exchange server as a Hono app. `createSandbox` builds a fresh app with its own
// state, so tests call `app.request()` without a port and never share state.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { refuse } from './envelope';
import { faultGate } from './faults';
import { KEY_HEADER, registerIdempotency } from './idempotency';
import type { SandboxApp } from './http';
import { createState, type SandboxOptions, type SandboxState } from './state';
// Each area of the API is a file under routes/: import it here and add it to `areas`.
import * as control from './routes/control';
import * as tips from './routes/tips';
import * as pages from './routes/pages';
import * as trade from './routes/trade';
import * as markets from './routes/markets';
import * as history from './routes/history';
import * as welcome from './routes/welcome';
import * as version from './routes/version';
import * as auth from './routes/auth';
import * as quickTrade from './routes/quick-trade';
import * as registration from './routes/register';
import * as coin from './routes/coin';
import * as recharge from './routes/recharge';
import * as withdraw from './routes/withdraw';
import * as withdrawAddress from './routes/withdraw-address';
import * as bankAccount from './routes/bank-account';
import * as addressBook from './routes/address-book';
import * as payoutAccounts from './routes/payout-accounts';
import * as upload from './routes/upload';
import * as invite from './routes/invite';
import * as otc from './routes/otc';
import * as profile from './routes/profile';
import * as security from './routes/security';
import * as front from './routes/front';

export interface RouteArea {
  register(app: SandboxApp, state: SandboxState): void;
}

// One area a line, so that areas added side by side do not touch each other's lines.
// prettier-ignore
const areas: readonly RouteArea[] = [
  control,
  tips,
  pages,
  trade,
  markets,
  history,
  welcome,
  version,
  auth,
  quickTrade,
  registration,
  coin,
  recharge,
  withdraw,
  withdrawAddress,
  bankAccount,
  addressBook,
  payoutAccounts,
  upload,
  invite,
  otc,
  profile,
  security,
  front,
];

export function createSandbox(opts: SandboxOptions = {}): { app: SandboxApp; state: SandboxState } {
  const state = createState(opts);
  const app: SandboxApp = new Hono();
  // The app runs from another origin (the dev server, a web view) and sends its own headers.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowHeaders: ['lang', 'accessToken', 'memberId', 'Content-Type', KEY_HEADER],
      maxAge: 600,
    }),
  );
  app.use('*', faultGate(state));
  registerIdempotency(app, state);
  for (const area of areas) area.register(app, state);
  app.notFound((c) => c.json(refuse(`The sandbox has no ${c.req.method} ${c.req.path}.`), 404));
  app.onError((error, c) => {
    console.error(`[sandbox] ${c.req.method} ${c.req.path} failed:`, error);
    return c.json(refuse('Internal Server Error'), 500);
  });
  return { app, state };
}
