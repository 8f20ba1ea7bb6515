import type { FastifyInstance } from 'fastify';

import { api, type CallArgs, type ServerContext, type Session } from './context';

export type { CallArgs };

/** What an endpoint for signed-in callers is given: the caller is known. */
export interface CallerArgs extends CallArgs {
  session: Session;
  userId: number;
}

export interface Verbs<A> {
  get(path: string, handler: (args: A) => unknown): void;
  post(path: string, handler: (args: A) => unknown): void;
}

/**
 * The envelope endpoints of a route module: `anyone` answers every call,
 * `signedIn` refuses calls without a known token and hands the caller over.
 */
export function endpoints(
  app: FastifyInstance,
  ctx: ServerContext,
): { anyone: Verbs<CallArgs>; signedIn: Verbs<CallerArgs> } {
  const open =
    (method: 'GET' | 'POST') =>
    (path: string, handler: (args: CallArgs) => unknown): void =>
      api(app, ctx, method, path, handler);
  const closed =
    (method: 'GET' | 'POST') =>
    (path: string, handler: (args: CallerArgs) => unknown): void =>
      api(
        app,
        ctx,
        method,
        path,
        (args) => handler({ ...args, session: args.session!, userId: args.session!.userId }),
        { auth: true },
      );
  return {
    anyone: { get: open('GET'), post: open('POST') },
    signedIn: { get: closed('GET'), post: closed('POST') },
  };
}
