import type { FastifyPluginAsync } from 'fastify';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async (request, reply) => {
    try {
      await app.storage.ping();
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database did not answer the health check');
      return reply.status(503).send({ status: 'unavailable' });
    }
  });
};
