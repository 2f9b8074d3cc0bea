import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../errors.ts';

const HASHED_ASSETS = `${path.sep}_expo${path.sep}static${path.sep}`;

/** Paths that belong to the server itself and never fall back to the web app. */
export function isServerPath(url: string): boolean {
  return /^\/(api|dev)(\/|$|\?)/.test(url);
}

/** Serves the client's exported web build at the site root. */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'deny',
    setHeaders(reply, file) {
      reply.header(
        'cache-control',
        file.includes(HASHED_ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/**
 * Unknown API paths answer a JSON 404; other page loads get the web app's
 * index.html so client-side routes survive a reload.
 */
export function installNotFound(app: FastifyInstance, webRoot: string | undefined): void {
  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const pageLoad = req.method === 'GET' || req.method === 'HEAD';
    if (webRoot !== undefined && pageLoad && !isServerPath(req.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    }
    return reply
      .code(404)
      .send(errorBody('not_found', `no such endpoint: ${req.method} ${req.url.split('?')[0]}`));
  });
}
