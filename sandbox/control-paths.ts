// The paths for people and tests (the app never calls them), with what each does: the sandbox's
// front page lists them from here, and the README's table is checked against this one.

export const controlPaths: ReadonlyArray<readonly [path: string, what: string]> = [
  ['GET /sandbox/outbox?address=…', 'the codes "sent", oldest first'],
  ['GET /sandbox/totp?email=…', 'a member’s authenticator code not used yet (the next time step’s once the current one is used)'],
  ['GET/POST /sandbox/members', 'the demo members; { template, email?, limits? } clones one, with limits of its own'],
  ['GET/POST /sandbox/limits', 'the account defences in force; { email?, …limits } changes them for one member or the whole sandbox'],
  ['POST /sandbox/session', '{ email } signs a member in and returns the stored record'],
  ['POST /sandbox/member', '{ email, …fields } changes a member (status, flags, profile)'],
  ['POST /sandbox/tip', '{ id, enContent } sets the server tip'],
  [
    'GET/POST /sandbox/lists',
    '{ catalogueSize?, historySize? }: markets in the catalogue (past the 13 real ones, filler listings in the first group that cannot be traded) and demo orders per market (23); also SANDBOX_CATALOGUE_SIZE, SANDBOX_HISTORY_SIZE',
  ],
  ['GET/POST/DELETE /sandbox/version', 'offers an app or resource-package update ({ type, versionCode?, downloadUrl?, tampered? })'],
  [
    'GET/POST/DELETE /sandbox/faults',
    '{ path, kind, ms?, times?, email? }: delay, http500, notJson, signInInvalid, drop (the reply lost before the exchange acts) or dropAfter (lost after it acted) on a path or prefix (/app/orders/*), for one member’s requests with email',
  ],
  ['GET /sandbox/otc', 'the OTC inquiries received, oldest first'],
  ['POST /sandbox/reset', 'back to the seed, with the default limits and fresh counters'],
];
