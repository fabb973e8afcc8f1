import type { IncomingMessage, ServerResponse } from 'node:http';

import { barcodeImage } from './barcode';
import type { ServiceContext } from './context';
import { corsHeaders } from './cors';
import { devMailboxHandlers } from './devMailbox';
import { failure, type Reply } from './envelope';
import type { FaultInjector } from './faults';
import { orderHandlers } from './orders';
import { readBody, splitTarget, UnreadableRequest, type ServiceRequest } from './request';
import { sessionHandlers, type Session } from './sessions';
import { serveMedia, serveWebApp } from './staticFiles';
import { transferHandler } from './transfers';

type Handler = (request: ServiceRequest) => Reply | Promise<Reply>;

export interface AppOptions {
  context: ServiceContext;
  /** Folder of the web build of the app. */
  webRoot: string;
  /** Folder of the pictures served under /media/. */
  mediaRoot: string;
  /** The faults set for this service, and their /dev/faults control. */
  faults: FaultInjector;
}

/** Paths under these prefixes belong to the service: they never fall back to the web app. */
export const SERVICE_PREFIXES = ['/session/', '/online/', '/global/', '/api/', '/dev/', '/media/'];
const FAULTS_PATH = '/dev/faults';

function withHeaders(reply: Reply, headers: Record<string, string>): Reply {
  return { ...reply, headers: { ...reply.headers, ...headers } };
}

/** The request listener of the whole service: endpoints, dev pages, pictures and the web app. */
export function createRequestListener({ context, webRoot, mediaRoot, faults }: AppOptions) {
  const sessions = sessionHandlers(context);
  const orders = orderHandlers(context);
  const transfer = transferHandler(context);
  const devMailbox = devMailboxHandlers(context);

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
  ]);

  async function answer(request: ServiceRequest): Promise<Reply> {
    const methods = routes.get(request.path);
    if (methods) {
      if (Object.hasOwn(methods, request.method)) return methods[request.method](request);
      return withHeaders(failure(405), { Allow: Object.keys(methods).join(', ') });
    }
    if (request.method !== 'GET') return failure(404);
    if (request.path.startsWith('/media/')) {
      return serveMedia(mediaRoot, request.path.slice('/media'.length));
    }
    if (SERVICE_PREFIXES.some((prefix) => request.path.startsWith(prefix))) return failure(404);
    return serveWebApp(webRoot, request.path);
  }

  async function replyTo(message: IncomingMessage): Promise<Reply> {
    try {
      const { path, query } = splitTarget(message.url ?? '/');
      const body = await readBody(message);
      // A HEAD request is answered as a GET whose body is then left out.
      const method = message.method === 'HEAD' ? 'GET' : (message.method ?? 'GET');
      const request = { method, path, query, headers: message.headers, body };
      if (path === FAULTS_PATH) return faults.control(request, message);
      return await answer(request);
    } catch (error) {
      if (error instanceof UnreadableRequest) {
        return withHeaders(failure(400, error.message), { Connection: 'close' });
      }
      const reason = error instanceof Error ? error.message : String(error);
      context.log(
        `internal error answering ${message.method} ${message.url?.split('?')[0]}: ${reason}`,
      );
      return failure(500, 'Something went wrong on the service.');
    }
  }

  return async function listener(message: IncomingMessage, response: ServerResponse) {
    const cors = corsHeaders(message.headers.origin);
    if (message.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      message.resume();
      return;
    }
    const send = (reply: Reply) => {
      response.writeHead(reply.status, {
        ...cors,
        'X-Content-Type-Options': 'nosniff',
        ...reply.headers,
        'Content-Length': String(Buffer.byteLength(reply.body)),
      });
      response.end(message.method === 'HEAD' ? undefined : reply.body);
    };
    const fault = faults.actionFor((message.url ?? '/').split('?')[0]);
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
    send(await replyTo(message));
  };
}
