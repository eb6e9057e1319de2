import type { FastifyInstance } from 'fastify';

export async function registerSpeech(_app: FastifyInstance): Promise<void> {}
