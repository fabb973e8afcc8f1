/*
 * Builds a small web export in a temporary folder, runs the build's compression script over it and
 * starts a test service on the result. The first group of tests reads the folder to check the
 * compressed copies; the second sends HTTP requests and checks encodings, caching, ranges and
 * hidden files. Folder and service are made once and shared, so the tests only read them. Requests
 * go through a helper that returns the body as sent, still compressed, and the same constants that
 * were written to disk serve as the expected contents.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestService, type TestService } from './testSupport';

/** Runs the build's compression step over `folder`, as the build does, in a Node of its own. */
function compressWebBuild(folder: string): void {
  // The path is absolute because code passed with -e has no file of its own to resolve a relative
  // import against.
  const step = resolve(__dirname, '../scripts/compressWeb.mjs');
  // With -e there is no script path in argv, so argv[1] is the folder. A non-zero exit throws
  // here, which fails the setup before any test runs.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { compressWebBuild } from ${JSON.stringify(step)}; await compressWebBuild(process.argv[1]);`,
    folder,
  ]);
}

let folder: string;
/**
 * Assigned at the end of beforeAll, so it can be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let test$: TestService;

/**
 * The leading slash lets the same constant be a request path and, through join, a file below the
 * folder.
 */
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
const PICTURE = '/assets/src/assets/images/logo.0123abcd.png';
const PAGE = '<!doctype html><title>StubApp</title>' + '<p>the page</p>'.repeat(200);
/**
 * Thirty ASCII characters repeated 500 times give 15000, so string indexes and byte offsets agree
 * in the range tests.
 */
const CODE = 'console.log("StubApp start");\n'.repeat(500);
// Eight bytes that do not shrink: the build leaves them without compressed copies.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FONTS = 'assets/node_modules/@fontsource/poppins/files';
// Both would shrink: a WOFF2 file is left as it is for its kind, compressed already.
const FONT = Buffer.alloc(4000, 7);

/** The text files of the kinds an export holds, and the fonts, each with a compressed copy. */
const COMPRESSED = {
  'index.html': PAGE,
  [SCRIPT]: CODE,
  'sw.js': CODE,
  'manifest.json': JSON.stringify({ name: 'StubApp', icons: Array(40).fill({ src: '/icon.png' }) }),
  'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h9v9z"/>'.repeat(40)}</svg>`,
  'assets/node_modules/@expo/vector-icons/FontAwesome.0123abcd.ttf': FONT,
};
/** Files the build leaves without compressed copies. */
const AS_THEY_ARE = [PICTURE, `${FONTS}/poppins-latin-400-normal.0123abcd.woff2`];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stubvault-delivery-'));
  // writeFileSync does not create parent folders, so each one must exist before the files are
  // written.
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(folder, 'assets/src/assets/images'), { recursive: true });
  mkdirSync(join(folder, FONTS), { recursive: true });
  mkdirSync(join(folder, 'assets/node_modules/@expo/vector-icons'), { recursive: true });
  for (const [file, contents] of Object.entries(COMPRESSED)) {
    writeFileSync(join(folder, file), contents);
  }
  writeFileSync(join(folder, PICTURE), PNG);
  writeFileSync(join(folder, AS_THEY_ARE[1]), FONT);
  // The 200 repeated characters would shrink well, so missing copies of this file cannot be put
  // down to its size.
  writeFileSync(join(folder, '.build-settings.json'), JSON.stringify({ hidden: 'x'.repeat(200) }));
  // Runs after the last write, since a file added later would get no copies, and before the
  // service is given the folder.
  compressWebBuild(folder);
  test$ = await startTestService({ webRoot: folder });
});

afterAll(async () => {
  // The service stops before the folder it serves is removed.
  await test$.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends a request with exactly `headers` (fetch would add and decode an Accept-Encoding). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Inside this callback, resolve is the promise's and hides the one imported from node:path.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(test$.service.url);
    const sent = request({ hostname, port, path, method, headers }, (answer) => {
      // Chunks are kept as buffers and joined at the end: compressed bytes would be damaged if
      // each chunk were turned into text. With no chunks, as for HEAD or 304, the body is an empty
      // buffer.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Keyed by the Content-Encoding values the tests expect, so an answer's decoder is found by its
 * header.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('the build step that compresses', () => {
  it.each(Object.keys(COMPRESSED))(
    'leaves a brotli and a gzip copy beside %s that decode to it',
    (file) => {
      const original = readFileSync(join(folder, file));
      expect(brotliDecompressSync(readFileSync(join(folder, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(folder, `${file}.gz`)))).toEqual(original);
    },
  );

  it.each([...AS_THEY_ARE, '.build-settings.json'])('leaves %s without copies', (file) => {
    for (const copy of ['.br', '.gz']) {
      expect(() => readFileSync(join(folder, `${file}${copy}`))).toThrow();
    }
  });
});

describe('the web build as served', () => {
  // Brotli wins whenever it is accepted, even when listed after gzip; q=0 rules it out, which
  // leaves gzip in the fourth row. An undefined encoding means that the header must be absent. The
  // empty string is falsy, so that row sends no Accept-Encoding at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'answers Accept-Encoding "%s" with %s that decodes to the file',
    async (accepted, encoding) => {
      // No file exists for /tickets/upcoming: a path that belongs to the app's own routes gets the
      // index page.
      for (const [path, original] of [
        [SCRIPT, CODE],
        ['/', PAGE],
        ['/tickets/upcoming', PAGE],
      ]) {
        const answer = await get(path, accepted ? { 'Accept-Encoding': accepted } : {});
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        // Expected on uncompressed answers too, so that a cache does not hand one client's
        // encoding to another.
        expect(answer.headers.vary).toMatch(/Accept-Encoding/);
        const body = encoding ? decoders[encoding](answer.body) : answer.body;
        expect(body.toString()).toBe(original);
        // Content-Length counts the bytes sent, so it is compared with the body before decoding.
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      }
    },
  );

  // Names carrying a hash may be kept for a year (31536000 seconds) without asking again. The page
  // and the service worker keep their names between builds, so no-cache makes a browser check them
  // before each reuse.
  it.each([
    [SCRIPT, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [PICTURE, 'image/png', 'public, max-age=31536000, immutable'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('serves %s as %s, cached with "%s"', async (path, type, cacheControl) => {
    const answer = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['last-modified']).toEqual(expect.any(String));
  });

  it('answers a request holding the current ETag with 304 and no body', async () => {
    const first = await get(SCRIPT, { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // Either a weak or a strong ETag will do, as long as it is quoted and not empty.
    expect(etag).toMatch(/^(W\/)?".+"$/);
    const again = await get(SCRIPT, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
    expect(again.headers).toMatchObject({ etag, vary: 'Origin, Accept-Encoding' });
    // Another encoding is another body with an ETag of its own.
    const plain = await get(SCRIPT, { 'If-None-Match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
  });

  // These requests send no Accept-Encoding, so offsets count bytes of the original 15000. The last
  // ten are 14990-14999, and a range starting at 15000 begins one past the end, hence 416 with the
  // bare length.
  it.each([
    ['bytes=0-99', 206, CODE.slice(0, 100), `bytes 0-99/${CODE.length}`],
    [
      'bytes=-10',
      206,
      CODE.slice(-10),
      `bytes ${CODE.length - 10}-${CODE.length - 1}/${CODE.length}`,
    ],
    [`bytes=${CODE.length}-`, 416, '', `bytes */${CODE.length}`],
  ])('answers Range %s with %i', async (range, status, body, contentRange) => {
    const answer = await get(SCRIPT, { Range: range });
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
    expect(answer.headers['content-range']).toBe(contentRange);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Both requests accept brotli, so the lengths and ETags compared belong to the same
    // representation.
    const headers = { 'Accept-Encoding': 'br' };
    const full = await get(SCRIPT, headers);
    const head = await get(SCRIPT, headers, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-length', 'content-encoding', 'etag', 'cache-control']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
  });

  // The helper passes the path to request as written; fetch would resolve the ".." before sending
  // it. The answer must be 404, not the index page that other unknown paths receive.
  it.each(['/.build-settings.json', '/%2ebuild-settings.json', '/_expo/../.build-settings.json'])(
    'never serves the dotfile at %s',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('hidden');
    },
  );
});
