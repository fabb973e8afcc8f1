import type { IncomingMessage, ServerResponse } from 'node:http';

import { barcodeImage } from './barcode';
import type { ServiceContext } from './context';
import { corsHeaders } from './cors';
import { devKeyCheck } from './devKey';
import { devMailboxHandlers } from './devMailbox';
import { failure, type Reply } from './envelope';
import type { FaultInjector } from './faults';
import { namesServedHost, requestedTarget, type RequestedTarget } from './hostNames';
import { orderHandlers } from './orders';
import { namesHiddenFile, securityHeaders, type AppOrigins } from './pageSecurity';
import { isRemoteConfigPath, isReportPath, REPORT_LIMIT, reportHandlers } from './reports';
import { readBody, splitTarget, UnreadableRequest, type ServiceRequest } from './request';
import { sessionHandlers, type Session, type SignInLimits } from './sessions';
import { sendStaticFile, serveMedia, serveWebApp, type StaticFile } from './staticFiles';
import { transferHandler } from './transfers';

type Handler = (request: ServiceRequest) => Reply | Promise<Reply>;
/** An answer: a reply made in memory, or a file of the web build sent from disk. */
type Answer = Reply | StaticFile;

export interface AppOptions {
  context: ServiceContext;
  /** Folder of the web build of the app. */
  webRoot: string;
  /** Folder of the pictures served under /media/. */
  mediaRoot: string;
  /** The faults set for this service, and their /dev/faults control. */
  faults: FaultInjector;
  /** The key that every request under /dev/ carries as `?key=`; without it the path is not there. */
  devKey: string;
  /** The host names a request may carry in its Host header (see hostNames.ts). */
  servedHosts: ReadonlySet<string>;
  /** The origins the web build talks to, for the page's Content-Security-Policy. */
  appOrigins: AppOrigins;
  /** The address a request came from: its socket's remote address unless a test stands in another. */
  clientAddress?: (message: IncomingMessage) => string | undefined;
  /** Sign-in requests allowed per minute, per address and per client address. */
  signInLimits: SignInLimits;
}

/** Paths under these prefixes belong to the service: they never fall back to the web app. */
const DEV_PREFIX = '/dev/';
export const SERVICE_PREFIXES = [
  '/session/',
  '/online/',
  '/global/',
  '/api/',
  '/batch/',
  '/array/',
  DEV_PREFIX,
  '/media/',
];
const FAULTS_PATH = '/dev/faults';

const socketAddress = (message: IncomingMessage) => message.socket.remoteAddress;

function withHeaders(reply: Reply, headers: Record<string, string>): Reply {
  return { ...reply, headers: { ...reply.headers, ...headers } };
}

/** The request listener of the whole service: endpoints, dev pages, pictures and the web app. */
export function createRequestListener({
  context,
  webRoot,
  mediaRoot,
  faults,
  devKey,
  servedHosts,
  appOrigins,
  clientAddress = socketAddress,
  signInLimits,
}: AppOptions) {
  const sessions = sessionHandlers(context, signInLimits);
  const orders = orderHandlers(context);
  const transfer = transferHandler(context);
  const devMailbox = devMailboxHandlers(context, devKey);
  const reports = reportHandlers(context);
  const devKeyMatches = devKeyCheck(devKey);
  const everyAnswer = Object.entries(securityHeaders(appOrigins));

  /** Whether the target's query carries the dev key; a query that does not decode does not. */
  function carriesDevKey(target: string): boolean {
    try {
      return devKeyMatches(splitTarget(target).query.get('key'));
    } catch {
      return false;
    }
  }

  /** Runs `handler` for a request with a live session; 401 otherwise. */
  const signedIn =
    (handler: (request: ServiceRequest, session: Session) => Reply): Handler =>
    (request) => {
      const session = sessions.authenticate(request);
      return session ? handler(request, session) : failure(401, 'Sign in again.');
    };

  const routes = new Map<string, Record<string, Handler>>([
    ['/session/stubvault/create', { POST: sessions.create }],
    ['/session/destroy', { DELETE: signedIn((_, session) => sessions.destroy(session)) }],
    ['/online/global/account/order_history', { GET: signedIn(orders.history) }],
    ['/global/account/order_summary', { GET: signedIn(orders.summary) }],
    ['/online/global/account/transfer_ticket', { POST: signedIn(transfer) }],
    ['/api/v1/barcode', { GET: barcodeImage }],
    ['/dev/mailbox', { GET: devMailbox.page }],
    ['/dev/mailbox.json', { GET: devMailbox.mails }],
    ['/dev/mailbox.js', { GET: devMailbox.script }],
    ['/dev/accounts', { GET: devMailbox.accounts }],
    ['/batch/', { POST: reports.capture }],
    ['/dev/reports', { GET: reports.page }],
    ['/dev/reports.json', { GET: reports.list }],
  ]);
  const envelopeRoute = { POST: reports.envelope };
  const remoteConfigRoute = { GET: reports.remoteConfig };

  /**
   * The handlers of `path` by method: a fixed path's, the crash reports' of a project, or the
   * analytics client's remote config.
   */
  function routeOf(path: string): Record<string, Handler> | undefined {
    if (routes.has(path)) return routes.get(path);
    if (isReportPath(path)) return envelopeRoute;
    return isRemoteConfigPath(path) ? remoteConfigRoute : undefined;
  }

  /**
   * The answer to a request that is not let in: one with two Host headers, one for a host that is
   * not this service (a page whose name was rebound to this machine, or a target in absolute form
   * naming another host), or one for a dev page without the key.
   */
  function refusalOf(
    { host, target, manyHostHeaders }: RequestedTarget,
    devPath: boolean,
  ): Reply | null {
    if (manyHostHeaders) {
      return withHeaders(failure(400, 'Send one Host header.'), { Connection: 'close' });
    }
    if (!namesServedHost(host, servedHosts)) {
      return failure(421, 'This service does not answer for that host.');
    }
    return devPath && !carriesDevKey(target) ? failure(404) : null;
  }

  async function answer(request: ServiceRequest): Promise<Answer> {
    const methods = routeOf(request.path);
    if (methods) {
      if (Object.hasOwn(methods, request.method)) return methods[request.method](request);
      return withHeaders(failure(405), { Allow: Object.keys(methods).join(', ') });
    }
    if (request.method !== 'GET' || namesHiddenFile(request.path)) return failure(404);
    if (request.path.startsWith('/media/')) {
      return serveMedia(mediaRoot, request.path.slice('/media'.length));
    }
    if (SERVICE_PREFIXES.some((prefix) => request.path.startsWith(prefix))) return failure(404);
    return serveWebApp(webRoot, request.path, String(request.headers['accept-encoding'] ?? ''));
  }

  async function replyTo(message: IncomingMessage, target: string): Promise<Answer> {
    try {
      const { path, query } = splitTarget(target);
      // Crash reports and batches of events may be larger than a request to the service.
      const body = await readBody(message, isReportPath(path) ? REPORT_LIMIT : undefined);
      // A HEAD request is answered as a GET whose body is then left out.
      const method = message.method === 'HEAD' ? 'GET' : (message.method ?? 'GET');
      const client = clientAddress(message);
      const request = { method, path, query, headers: message.headers, body, client };
      if (path === FAULTS_PATH) return faults.control(request, client);
      return await answer(request);
    } catch (error) {
      if (error instanceof UnreadableRequest) {
        return withHeaders(failure(error.status, error.message), { Connection: 'close' });
      }
      const reason = error instanceof Error ? error.message : String(error);
      context.log(
        `internal error answering ${message.method} ${message.url?.split('?')[0]}: ${reason}`,
      );
      return failure(500, 'Something went wrong on the service.');
    }
  }

  return async function listener(message: IncomingMessage, response: ServerResponse) {
    // Set first, so that whatever writes the answer sends them; its own headers win.
    for (const [name, value] of everyAnswer) response.setHeader(name, value);
    const requested = requestedTarget(message);
    const { target } = requested;
    const path = target.split('?')[0];
    const devPath = path.startsWith(DEV_PREFIX);
    // The dev pages hand out sessions: no other page may read them.
    const cors = devPath ? {} : corsHeaders(message.headers.origin);
    const send = (reply: Answer) => {
      if ('file' in reply) {
        sendStaticFile(message, response, reply, cors);
        return;
      }
      response.writeHead(reply.status, {
        ...cors,
        ...reply.headers,
        'Content-Length': String(Buffer.byteLength(reply.body)),
      });
      response.end(message.method === 'HEAD' ? undefined : reply.body);
    };
    const refusal = refusalOf(requested, devPath);
    if (refusal) {
      message.resume();
      send(refusal);
      return;
    }
    if (message.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      message.resume();
      return;
    }
    const fault = faults.actionFor(path);
    if (fault?.type === 'answer') {
      message.resume();
      send(fault.reply);
      return;
    }
    // A dropped request, or a delayed one whose wait the stopping service cut short, ends
    // without an answer.
    if (fault?.type === 'drop' || (fault?.type === 'wait' && !(await fault.done))) {
      message.socket.destroy();
      return;
    }
    send(await replyTo(message, target));
  };
}
