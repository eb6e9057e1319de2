import type { FastifyInstance } from 'fastify';
import { registerImages } from './images';

export async function registerWeb(app: FastifyInstance): Promise<void> {
  registerImages(app);
}
