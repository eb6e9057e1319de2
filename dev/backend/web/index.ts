import type { FastifyInstance } from 'fastify';

export async function registerWeb(_app: FastifyInstance): Promise<void> {}
