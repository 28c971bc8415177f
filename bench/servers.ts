import Fastify from 'fastify';

import { registerCompression } from '../dev-service/compression';
import { type RunningDevService, startDevService } from '../dev-service/server';
import { registerWebBuild } from '../dev-service/web_build';
import { onSpareLoopbackHost } from '../jest/loopback_hosts';

/**
 * The app's web build through the local service, so that its API answers. Port 8080 (where the
 * app looks for its realtime channel) of a loopback address of its own, beside anyone else's.
 */
export function serveApp(webRoot: string): Promise<RunningDevService> {
  return onSpareLoopbackHost((host) => startDevService({ host, port: 8080, webRoot }));
}

/**
 * A plain static server with the service's own file serving, cache headers and compression, and
 * no API.
 */
export async function serveStatic(webRoot: string, host: string): Promise<RunningDevService> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await registerCompression(app);
  registerWebBuild(app, webRoot);
  await app.listen({ host, port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address to serve on');
  return { origin: `http://${host}:${address.port}`, close: () => app.close() };
}
