// Runs the stand-in server and the app side by side, the app's settings pointing at the server.
import { spawn } from 'node:child_process';

/**
 * Number gives NaN for text that is no number, so an unset, unreadable or 0 PORT falls back to
 * 5173.
 */
const port = Number(process.env.PORT) || 5173;
const sandboxPort = Number(process.env.SANDBOX_PORT) || 8787;
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The two processes live and die together: whichever ends first kills the other and passes on
  // its exit code. A child ended by a signal reports null, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('node_modules/.bin/tsx', ['sandbox/main.ts'], { SANDBOX_PORT: String(sandboxPort), SANDBOX_APP_URL: `http://127.0.0.1:${port}` });
// With --strictPort Vite stops when the port is taken instead of moving to the next, which would
// break the SANDBOX_APP_URL given above.
run('node_modules/.bin/vite', ['--port', String(port), '--strictPort'], { VITE_SANDBOX_URL: sandboxUrl, PORT: String(port) });
console.info(`\n  Talmora app:     http://127.0.0.1:${port}/\n  Sandbox server:  ${sandboxUrl}/\n`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
