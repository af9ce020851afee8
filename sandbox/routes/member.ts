// The signed-in member's own records.
import { signedIn, signOut } from '../auth';
import { ok } from '../envelope';
import type { SandboxApp } from '../http';
import { profileOf, type SandboxState } from '../state';
import { memberPaths } from '../../src/common/api/paths/member';

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    memberPaths.profile.path,
    signedIn(state, (c, member) => c.json(ok(profileOf(member)))),
  );
  app.get(
    memberPaths.logout.path,
    signedIn(state, (c) => {
      // Signing out goes by the token in the request header, not by the member, which this
      // callback leaves out.
      signOut(state, c.req.header('accessToken'));
      // The reply carries no data, only the message.
      return c.json(ok(null, 'Logout'));
    }),
  );
}
