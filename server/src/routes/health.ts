import type { FastifyPluginAsync } from 'fastify';

// A balancer's health check must hear about a stalled database at once, not after the pool's own limits.
const HEALTH_PING_TIMEOUT_MS = 1000;

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('database ping timed out')), HEALTH_PING_TIMEOUT_MS);
    });
    try {
      await Promise.race([app.storage.ping(), timeout]);
      return { status: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'database did not answer the health check');
      return reply.status(503).header('retry-after', 5).send({ status: 'unavailable' });
    } finally {
      clearTimeout(timer);
    }
  });
};
