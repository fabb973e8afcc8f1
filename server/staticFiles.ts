import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';

import Negotiator from 'negotiator';
import send from 'send';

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

/** A file found under a folder: the folder's real path and the file's, beneath it. */
interface FoundFile {
  root: string;
  file: string;
}

/**
 * The file under `root` that `path` (a request path, still percent-encoded) names, or null when
 * it names none: not a file, not decodable, a name or folder starting with a dot, or resolving
 * (also through links) outside `root`.
 */
async function fileInside(root: string, path: string): Promise<FoundFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  if (decoded.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return null;
  try {
    const realRoot = await realpath(root);
    const file = await realpath(join(realRoot, decoded));
    if (!file.startsWith(realRoot + sep)) return null;
    return (await stat(file)).isFile() ? { root: realRoot, file } : null;
  } catch {
    return null;
  }
}

/** A file of the web build to be sent as it lies on disk, by `sendStaticFile`. */
export interface StaticFile extends FoundFile {
  /** Its type, cache rule and, when `file` is a compressed copy, its encoding. */
  headers: Record<string, string>;
}

/** The compressed copies the build makes beside a file, by the extension they add. */
const ENCODED_COPIES = { br: '.br', gzip: '.gz' } as const;
type Encoding = keyof typeof ENCODED_COPIES;

/** Files under these folders carry a hash of their content in their names: they never change. */
const HASHED_FOLDERS = ['/_expo/', '/assets/'];
const FOR_A_YEAR = 'public, max-age=31536000, immutable';

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The first of the compressed copies of `file` (brotli before gzip) the request accepts. */
async function bestEncoding(file: string, acceptEncoding: string): Promise<Encoding | null> {
  const copies: Encoding[] = [];
  for (const encoding of Object.keys(ENCODED_COPIES) as Encoding[]) {
    if (await isFile(file + ENCODED_COPIES[encoding])) copies.push(encoding);
  }
  if (copies.length === 0) return null;
  const accepted = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } }).encodings(
    copies,
  );
  return copies.find((encoding) => accepted.includes(encoding)) ?? null;
}

/**
 * What to send for `found`, asked for as `path`: its compressed copy when the request accepts
 * one; cached for a year when its name is hashed, revalidated every time otherwise.
 */
async function staticFile(
  found: FoundFile,
  path: string,
  acceptEncoding: string,
): Promise<StaticFile> {
  const encoding = await bestEncoding(found.file, acceptEncoding);
  const hashed = HASHED_FOLDERS.some((folder) => path.startsWith(folder));
  return {
    root: found.root,
    file: encoding ? found.file + ENCODED_COPIES[encoding] : found.file,
    headers: {
      'Content-Type': contentType(found.file),
      'Cache-Control': hashed ? FOR_A_YEAR : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    },
  };
}

/**
 * Sends `answer` with `headers` besides its own, as a static server does: ETag and
 * Last-Modified, 304 to a request that holds the current ETag, single ranges, HEAD without a
 * body.
 */
export function sendStaticFile(
  message: IncomingMessage,
  response: ServerResponse,
  answer: StaticFile,
  headers: Record<string, string>,
): void {
  for (const [name, value] of Object.entries({ ...headers, ...answer.headers })) {
    response.setHeader(name, value);
  }
  // Both lists of what the answer depends on stand, the one given and the file's own.
  const vary = [headers.Vary, answer.headers.Vary].filter((names) => names !== undefined);
  if (vary.length > 0) response.setHeader('Vary', vary.join(', '));
  const path = relative(answer.root, answer.file).split(sep).map(encodeURIComponent).join('/');
  send(message, `/${path}`, {
    root: answer.root,
    dotfiles: 'deny',
    index: false,
    cacheControl: false,
  })
    .on('error', (error: { status?: number }) => {
      response.removeHeader('Content-Encoding');
      response.statusCode = error.status ?? 500;
      response.end();
    })
    .pipe(response);
}

function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileReply(file: string, cacheControl: string): Promise<Reply> {
  return {
    status: 200,
    headers: {
      'Content-Type': contentType(file),
      'Cache-Control': cacheControl,
    },
    body: await readFile(file),
  };
}

/**
 * A file of a folder of fixed pictures; 404 when there is none at `path`. None is kept by the
 * browser: an event's poster tells which shows its holder goes to, and stays no more than the
 * session does.
 */
export async function serveMedia(root: string, path: string): Promise<Reply> {
  const found = await fileInside(root, path);
  return found ? fileReply(found.file, 'no-store') : failure(404);
}

/**
 * A file of the web build at `root`. A path without a file extension that names no file is a
 * route of the single-page app and gets its `index.html`; a missing asset, or a name that
 * starts with a dot, gets 404.
 */
export async function serveWebApp(
  root: string,
  path: string,
  acceptEncoding = '',
): Promise<Reply | StaticFile> {
  const found = await fileInside(root, path);
  if (found) return staticFile(found, path, acceptEncoding);
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (extname(lastSegment) !== '') return failure(404);
  const index = await fileInside(root, '/index.html');
  if (index) return staticFile(index, '/index.html', acceptEncoding);
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: NOT_BUILT_PAGE,
  };
}
