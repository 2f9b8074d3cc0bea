import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import path from 'node:path';

import { errorBody } from '../errors.ts';

/** Folders of the export whose file names carry a content hash: they never change. */
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
const COMPRESSED_SIBLINGS = ['', '.br', '.gz'];

/** Paths that belong to the server itself and never fall back to the web app. */
export function isServerPath(url: string): boolean {
  return /^\/(api|dev)(\/|$|\?)/.test(url);
}

/** The cache rule of a served file, by its path inside the export. */
function cacheControlFor(relativePath: string): string {
  const url = `/${relativePath.split(path.sep).join('/')}`;
  return HASHED_FOLDERS.some((folder) => url.startsWith(folder)) ? IMMUTABLE : 'no-cache';
}

/** False when the file, or a compressed sibling, resolves (through links) outside the root. */
function staysInside(realRoot: string, root: string, pathname: string): boolean {
  const file = path.join(root, pathname);
  return COMPRESSED_SIBLINGS.every((suffix) => {
    let real: string;
    try {
      real = realpathSync(file + suffix);
    } catch {
      return true; // absent: nothing to follow
    }
    return real === realRoot || real.startsWith(realRoot + path.sep);
  });
}

/**
 * Serves the client's exported web build at the site root: the build's brotli or gzip
 * sibling when the browser takes it (else the plain file), hashed files for a year.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  const realRoot = realpathSync(root);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'deny',
    preCompressed: true,
    allowedPath: (pathname) => staysInside(realRoot, root, pathname),
    setHeaders(reply, file) {
      reply.header('cache-control', cacheControlFor(path.relative(root, file)));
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
