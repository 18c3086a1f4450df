// Starts the fake server and serves the built app (APP_OUT_DIR, default dist/) on 127.0.0.1; stops both on
// SIGINT/SIGTERM.
import { spawn } from 'node:child_process';

const fakePort = process.env.FAKE_SERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '4173';
const outDir = process.env.APP_OUT_DIR ?? 'dist';
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // A child ended by a signal reports a null code and leaves the other running; a failure code
    // such as 1 stops both and becomes this script's own exit code.
    if (code !== 0 && code !== null) stop(code);
  });
  return child;
}

function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

run(process.execPath, ['--import', 'tsx', 'fake-server/main.ts'], {
  FAKE_SERVER_PORT: fakePort,
  FAKE_SERVER_APP_ORIGIN: `http://127.0.0.1:${appPort}`,
});
// strictPort makes vite exit when the port is taken instead of trying the next one, so the app
// origin given to the fake server above stays the real one.
run('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--bypass-lock', '--outDir', outDir]);
setTimeout(() => console.log(`\nPellandor is running at http://127.0.0.1:${appPort}/ (fake server on port ${fakePort})\n`), 1500);
