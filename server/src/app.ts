import { readFileSync } from 'node:fs';

import compress from '@fastify/compress';
import Fastify, {
  type FastifyInstance,
  type FastifyLoggerOptions,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { type LoggerOptions, stdSerializers } from 'pino';

import type { Settings } from './config.ts';
import { connectionLimitsPlugin } from './plugins/connectionLimits.ts';
import { errorHandlerPlugin } from './plugins/errorHandler.ts';
import { guardsPlugin } from './plugins/guards.ts';
import { identityPlugin } from './plugins/identity.ts';
import { picturesPlugin } from './plugins/pictures.ts';
import { readerPlugin } from './plugins/reader.ts';
import { replyEnginePlugin } from './plugins/replyEngine.ts';
import { securityPlugin } from './plugins/security.ts';
import { storagePlugin } from './plugins/storage.ts';
import { uploadsPlugin } from './plugins/uploads.ts';
import { webAppPlugin } from './plugins/webApp.ts';
import { redactRequestUrl, redactUrlsIn } from './redact.ts';
import { createReplyEngine } from './reply/index.ts';
import type { ReplyEngine } from './reply/types.ts';
import { chatRoutes } from './routes/chats.ts';
import { healthRoutes } from './routes/health.ts';
import { limitsRoutes } from './routes/limits.ts';
import { messageRoutes } from './routes/messages.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { replyRoutes } from './routes/replies.ts';

type AppOptions = {
  /** Replaces the engine that the settings pick; tests pass failing or slow ones. */
  replyEngine?: ReplyEngine;
  /** Pino options or false; defaults to JSON lines at the settings' LOG_LEVEL. */
  logger?: FastifyServerOptions['logger'];
  /** Told the text of every statement the storage sends to its engine; tests count a send's. */
  onQuery?: (text: string) => void;
};

const MAX_APP_VERSION_LENGTH = 32;
const JSON_BODY_LIMIT = 16 * 1024;
const COMPRESS_THRESHOLD_BYTES = 1024;

export const SERVER_VERSION: string = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export function loggerOptions(settings: Settings): FastifyLoggerOptions & LoggerOptions {
  return {
    level: settings.LOG_LEVEL,
    // Requests are logged by method, path and the app's version: never the identity header, a
    // message's text or image bytes, which only ever travel in headers and bodies.
    serializers: {
      req(request: FastifyRequest) {
        const version = request.headers['x-app-version'];
        return {
          method: request.method,
          url: redactRequestUrl(request.url),
          remoteAddress: request.ip,
          appVersion: typeof version === 'string' ? version.slice(0, MAX_APP_VERSION_LENGTH) : undefined,
        };
      },
      // A failure's message may quote a URL it was given: a provider's, a picture link.
      err(error: Error) {
        const serialized = stdSerializers.err(error);
        serialized.message = redactUrlsIn(serialized.message);
        if (typeof serialized.stack === 'string') serialized.stack = redactUrlsIn(serialized.stack);
        return serialized;
      },
    },
    // Fastify names the URL in some messages of its own ("Route GET:/... not found").
    hooks: {
      logMethod(args, method) {
        method.apply(
          this,
          args.map((arg: unknown) => (typeof arg === 'string' ? redactUrlsIn(arg) : arg)) as typeof args,
        );
      },
    },
    redact: { paths: ['req.headers', 'headers', '*.headers["x-user-id"]'], remove: true },
  };
}

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? loggerOptions(settings),
    trustProxy: settings.TRUST_PROXY,
    bodyLimit: JSON_BODY_LIMIT,
    // Time to receive a whole request, its uploads included; the reply's wait comes after it.
    requestTimeout: settings.REQUEST_TIMEOUT_MS,
    // A socket silent this long is dropped; a send lengthens it for its reply once its body is in.
    connectionTimeout: settings.BODY_IDLE_TIMEOUT_MS,
    keepAliveTimeout: settings.KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(settings.HEADERS_TIMEOUT_MS, settings.REQUEST_TIMEOUT_MS),
      // How often Node looks for requests past those limits (30 s by default).
      connectionsCheckingInterval: 2000,
    },
    return503OnClosing: true,
    routerOptions: { maxParamLength: 200 },
  });

  // Requests are checked against the zod schemas of schemas/; answers keep their JSON schemas, whose
  // compiled serialisers write the long chat lists.
  app.setValidatorCompiler(validatorCompiler);

  // The app sends "Content-Type: application/json" on every request, bodiless DELETEs included.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  await app.register(connectionLimitsPlugin, { settings });
  await app.register(errorHandlerPlugin);
  await app.register(securityPlugin, { settings });
  // JSON and the web app's text files, brotli or gzip as the client takes them. Event streams are
  // left alone by the plugin's default types: a compressor would hold their events back.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD_BYTES });
  await app.register(storagePlugin, { settings, onQuery: options.onQuery });
  await app.register(uploadsPlugin, { settings });
  await app.register(picturesPlugin, { settings });
  await app.register(guardsPlugin, { settings });
  await app.register(readerPlugin, { settings });
  await app.register(replyEnginePlugin, { engine: options.replyEngine ?? createReplyEngine(settings) });

  await app.register(healthRoutes);
  // Outside the identity hook: the signed link stands in for the x-user-id that an <img> cannot send.
  await app.register(pictureRoutes, { settings });
  await app.register(
    async (api) => {
      // Chats are private to their user: no cache along the way may keep a copy.
      api.addHook('onSend', (_request, reply, payload, done) => {
        const set = reply.getHeader('cache-control');
        if (typeof set !== 'string' || !set.includes('no-store')) reply.header('cache-control', 'no-store');
        done(null, payload);
      });
      await api.register(identityPlugin, { settings });
      await api.register(chatRoutes);
      await api.register(messageRoutes, { settings });
      await api.register(limitsRoutes, { settings });
      await api.register(replyRoutes, { settings });
    },
    { prefix: '/api' },
  );
  await app.register(webAppPlugin, { settings });

  return app;
}
