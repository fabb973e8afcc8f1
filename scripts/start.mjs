// `npm start`: builds the web app when it is missing or stale, then runs the stand-in ticketing
// service, which serves the app and its API on one address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';

const webRoot = join(root, 'dist');
const port = process.env.PORT ?? '8080';
// The app talks to the service it is served from unless told otherwise.
const serviceOrigin = `http://localhost:${port}`;
const env = {
  EXPO_PUBLIC_API_ORIGIN: serviceOrigin,
  EXPO_PUBLIC_BARCODE_ORIGIN: serviceOrigin,
  EXPO_PUBLIC_WEBSITE_URL: `${serviceOrigin}/`,
  ...process.env,
};
ensureWebBuild(webRoot, env);

const service = spawn('npx', ['tsx', 'server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, PORT: port, WEB_ROOT: webRoot },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
