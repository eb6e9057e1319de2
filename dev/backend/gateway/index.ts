import type { FastifyInstance } from 'fastify';

export async function registerGateway(_app: FastifyInstance): Promise<void> {}
