// The server tip the app shows once per tip id when it comes to the foreground.
import { ok, refuse } from '../envelope';
import type { SandboxApp } from '../http';
import type { SandboxState } from '../state';

export function register(app: SandboxApp, state: SandboxState): void {
  // Only the tip board 1 exists; with no tip set the reply is accepted and carries none.
  app.get('/app/tipsIndexPage/:board', (c) =>
    c.req.param('board') === '1' ? c.json(ok(state.tip)) : c.json(refuse('No such tip board.')),
  );
}
