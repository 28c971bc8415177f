import { type RunningDevService, startDevService } from '../dev-service/server';

/**
 * The local service on port 8080, where the app looks for its realtime channel, of a loopback
 * address picked at random: another test run, or a running `npm start`, may hold any fixed one.
 */
export async function startDevServiceOn8080(): Promise<RunningDevService> {
  for (let attempt = 1; ; attempt += 1) {
    const host = `127.${1 + randomBelow(254)}.${randomBelow(256)}.${1 + randomBelow(254)}`;
    try {
      return await startDevService({ host, port: 8080, webRoot: null });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EADDRINUSE' || attempt === 20) throw error;
    }
  }
}

function randomBelow(limit: number): number {
  return Math.floor(Math.random() * limit);
}
