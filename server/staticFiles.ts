import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

import { failure, type Reply } from './envelope';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>StubApp</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; max-width: 640px; margin: 48px auto; padding: 0 16px">
<h1>The StubApp web app is not built yet</h1>
<p><code>npm start</code> builds it and serves it here. The service itself is running:
the sign-in links it sends are in the <a href="/dev/mailbox">dev mailbox</a>.</p>
</body></html>
`;

/**
 * The file under `root` that `path` (a request path, still percent-encoded) names, or null when
 * it names none: not a file, not decodable, or resolving (also through links) outside `root`.
 */
async function fileInside(root: string, path: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  try {
    const realRoot = await realpath(root);
    const file = await realpath(join(realRoot, decoded));
    if (!file.startsWith(realRoot + sep)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function fileReply(file: string, cacheControl: string): Promise<Reply> {
  return {
    status: 200,
    headers: {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
    },
    body: await readFile(file),
  };
}

/** A file of a folder of fixed pictures; 404 when there is none at `path`. */
export async function serveMedia(root: string, path: string): Promise<Reply> {
  const file = await fileInside(root, path);
  return file ? fileReply(file, 'public, max-age=3600') : failure(404);
}

/**
 * A file of the web build at `root`. A path without a file extension that names no file is a
 * route of the single-page app and gets its `index.html`; a missing asset gets 404.
 */
export async function serveWebApp(root: string, path: string): Promise<Reply> {
  const file = await fileInside(root, path);
  if (file) return fileReply(file, 'no-cache');
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (extname(lastSegment) !== '') return failure(404);
  const index = await fileInside(root, '/index.html');
  if (index) return fileReply(index, 'no-cache');
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: NOT_BUILT_PAGE,
  };
}
