import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

/** Every fake backend on a free loopback port, for tests that reach them over HTTP. */
export async function listeningFakes(): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}
