import compress from '@fastify/compress';
import { type FastifyInstance } from 'fastify';

/**
 * Replies in brotli or gzip to clients that ask for either (media, already compressed, go as
 * they are). Registered before any route: the plugin hooks into the routes declared after it.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'] });
}
