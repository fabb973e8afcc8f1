// `npm start`: builds the web app when it is missing or stale, then runs the stand-in ticketing
// service, which serves the app and its API on one address.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import localService from './localServiceSettings.js';
import { ensureWebBuild, root } from './webBuild.mjs';

const { localServiceSettings } = localService;

// WEB_ROOT names a web build made elsewhere, served as it is; otherwise `dist` is kept current.
const webRoot = process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : join(root, 'dist');
const port = process.env.PORT ?? '8080';
// The app talks to the service it is served from, and opens its pages there, unless told otherwise.
const env = { ...localServiceSettings(port), ...process.env };
if (!process.env.WEB_ROOT) await ensureWebBuild(webRoot, env);

// The service runs in one Node process of its own (tsx as a loader, not a launcher that starts
// further processes), so a signal handed on to it reaches the process that holds the port.
const service = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, PORT: port, WEB_ROOT: webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
