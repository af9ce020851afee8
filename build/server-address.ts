// A release build has no API address to fall back on: without one it would talk to the stand-in
// server on the machine it runs on. A build pointed at the stand-in server (VITE_SANDBOX_URL,
// which the `sandbox` mode sets through .env.sandbox) keeps that default; the dev server too.
import { loadEnv, type Plugin } from 'vite';

export const MISSING_SERVER_ADDRESS =
  'A release build needs its API address: set VITE_HTTP_SRC to the exchange API (https://…), ' +
  'or build for the stand-in server with VITE_SANDBOX_URL or --mode sandbox.';

/** Fails a release build that names no API address. */
export function releaseServerAddress(): Plugin {
  return {
    name: 'talmora-release-server-address',
    config(config, { command, mode }) {
      if (command !== 'build') return;
      const env = loadEnv(mode, typeof config.envDir === 'string' ? config.envDir : process.cwd(), 'VITE_');
      if (env.VITE_SANDBOX_URL === undefined && !env.VITE_HTTP_SRC) throw new Error(MISSING_SERVER_ADDRESS);
    },
  };
}
