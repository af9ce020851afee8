// The server tip the app shows once per tip id when it comes to the foreground.
import { appPaths } from '../../src/common/api/paths/app';
import { ok } from '../envelope';
import type { SandboxApp } from '../http';
import type { SandboxState } from '../state';

export function register(app: SandboxApp, state: SandboxState): void {
  // Only the tip board 1 exists; with no tip set the reply is accepted and carries none.
  app.get(appPaths.tip.path, (c) => c.json(ok(state.tip)));
}
