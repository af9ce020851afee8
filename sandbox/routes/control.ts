// The sandbox's own paths, for tests, journeys and a developer at the console; the app never calls
// them. They answer plain JSON (not the reply envelope), and HTTP 4xx with `{ error }` when a
// request is wrong, so a mistake in a test shows at once.
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { signIn } from '../auth';
import { outbox, totpAtStep, totpStepAt } from '../codes';
import { parseFault } from '../faults';
import { freshTotpStep, limitsFor, parseLimits, setMemberLimits } from '../limits';
import { isRecord, readBody, type SandboxApp, type SandboxContext } from '../http';
import { seedMemberTable } from '../seed';
import { cloneMember, memberByEmail, resetState, type ListSizes, type Member, type SandboxState } from '../state';

function fail(c: SandboxContext, error: string, status: ContentfulStatusCode = 400): Response {
  return c.json({ error }, status);
}

type FieldType = 'string' | 'number';

/** Member fields `POST /sandbox/member` may change, with the type each must keep. */
const editableFields: Record<string, { type: FieldType; nullable?: boolean }> = {
  password: { type: 'string' },
  phone: { type: 'string' },
  emailStatus: { type: 'number' },
  phoneStatus: { type: 'number' },
  googleStatus: { type: 'number' },
  googleSecret: { type: 'string' },
  transactionPassword: { type: 'string', nullable: true },
  transactionPasswordStatus: { type: 'number', nullable: true },
  status: { type: 'number' },
  auditType: { type: 'number' },
  memberNewOld: { type: 'number' },
  employmentMemberNewOld: { type: 'number' },
  isQc: { type: 'number' },
  isDummy: { type: 'number' },
  nickName: { type: 'string' },
};

/** Applies `fields` to `member` when every one is editable and well typed; else says which is not. */
function editMember(member: Member, fields: Record<string, unknown>): string | undefined {
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'profile') {
      if (!isRecord(value)) return 'profile must be an object';
      continue;
    }
    const rule = editableFields[key];
    if (!rule) return `${key} cannot be changed`;
    if (!(value === null && rule.nullable) && typeof value !== rule.type) return `${key} must be a ${rule.type}`;
  }
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'profile') Object.assign(member.profile, value);
    else Object.assign(member, { [key]: value });
  }
  return undefined;
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get('/sandbox/outbox', (c) => c.json(outbox(state, c.req.query('address'))));

  app.post('/sandbox/reset', (c) => {
    resetState(state);
    return c.json({ ok: true });
  });

  // An authenticator code is taken once per time step: once the current step's code is used, this
  // gives the next step's, which an exchange accepts as a phone clock a little ahead.
  app.get('/sandbox/totp', (c) => {
    const member = memberByEmail(state, c.req.query('email'));
    if (!member) return fail(c, 'No such member', 404);
    if (!member.googleSecret) return fail(c, 'The member has no authenticator secret', 404);
    const now = totpStepAt(state.now());
    const step = freshTotpStep(state, member, now);
    if (step > now + 1) return fail(c, 'The codes of this and the next time step are used: wait for the next step', 409);
    return c.json({ code: totpAtStep(member.googleSecret, step) });
  });

  app.get('/sandbox/members', (c) => c.json(seedMemberTable()));

  // `limits` sets the new member's own limits (see POST /sandbox/limits).
  app.post('/sandbox/members', async (c) => {
    const { template, email, limits } = await readBody(c);
    const own = limits === undefined ? {} : isRecord(limits) ? parseLimits(limits) : 'limits must be an object';
    if (typeof own === 'string') return fail(c, own);
    const member = cloneMember(state, template, email);
    if ('error' in member) return fail(c, member.error, member.taken ? 409 : 400);
    setMemberLimits(state, member, own);
    return c.json({ email: member.email, password: member.password, memberId: member.memberId });
  });

  // The limits in force: the sandbox's, or with `email` that member's.
  app.get('/sandbox/limits', (c) => {
    const email = c.req.query('email');
    if (email === undefined) return c.json(state.limits);
    const member = memberByEmail(state, email);
    return member ? c.json(limitsFor(state, member)) : fail(c, 'No such member', 404);
  });

  // Changes limits: with `email` for that member only (what a journey uses, since journeys run
  // side by side), without it for the whole sandbox. A reset puts the sandbox's settings back.
  app.post('/sandbox/limits', async (c) => {
    const { email, ...fields } = await readBody(c);
    const limits = parseLimits(fields);
    if (typeof limits === 'string') return fail(c, limits);
    if (email === undefined) {
      Object.assign(state.limits, limits);
      return c.json(state.limits);
    }
    const member = memberByEmail(state, email);
    if (!member) return fail(c, 'No such member', 404);
    setMemberLimits(state, member, limits);
    return c.json(limitsFor(state, member));
  });

  app.post('/sandbox/session', async (c) => {
    const member = memberByEmail(state, (await readBody(c)).email);
    if (!member) return fail(c, 'No such member', 404);
    return c.json(signIn(state, member));
  });

  app.post('/sandbox/member', async (c) => {
    const { email, ...fields } = await readBody(c);
    const member = memberByEmail(state, email);
    if (!member) return fail(c, 'No such member', 404);
    const error = editMember(member, fields);
    if (error) return fail(c, error);
    return c.json(member);
  });

  app.post('/sandbox/tip', async (c) => {
    const { id, enContent } = await readBody(c);
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof enContent !== 'string') {
      return fail(c, 'id (number or text) and enContent (text) are needed');
    }
    state.tip = { id, enContent };
    return c.json(state.tip);
  });

  // How long the catalogue and the order histories are, for measuring long lists.
  app.get('/sandbox/lists', (c) => c.json(state.lists));

  app.post('/sandbox/lists', async (c) => {
    const { catalogueSize, historySize } = await readBody(c);
    const sizes: Record<keyof ListSizes, unknown> = {
      catalogue: catalogueSize ?? state.lists.catalogue,
      history: historySize ?? state.lists.history,
    };
    const size = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 100_000;
    if (!size(sizes.catalogue) || !size(sizes.history))
      return fail(c, 'catalogueSize and historySize must be whole numbers from 0 to 100000');
    state.lists = { catalogue: sizes.catalogue, history: sizes.history };
    return c.json(state.lists);
  });

  app.get('/sandbox/faults', (c) => c.json(state.faults));

  app.post('/sandbox/faults', async (c) => {
    const fault = parseFault(await readBody(c));
    if (typeof fault === 'string') return fail(c, fault);
    state.faults.push(fault);
    return c.json(fault);
  });

  app.delete('/sandbox/faults', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });
}
