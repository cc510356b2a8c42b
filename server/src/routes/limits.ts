/*
 * Serves the configured upload and message limits as one fixed JSON object at GET /limits.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Settings } from '../config.ts';
import { ACCEPTED_IMAGE_TYPES } from '../images.ts';
import { MAX_MESSAGE_LENGTH } from '../sends/messageForm.ts';

/**
 * Fastify serialises by this schema and drops properties it does not list, so a new limit has to
 * be added here as well as to the object below.
 */
const LIMITS_SCHEMA = {
  type: 'object',
  properties: {
    max_image_bytes: { type: 'integer' },
    max_images_per_message: { type: 'integer' },
    image_types: { type: 'array', items: { type: 'string' } },
    daily_message_limit: { type: 'integer' },
    max_message_chars: { type: 'integer' },
  },
  required: ['max_image_bytes', 'max_images_per_message', 'image_types', 'daily_message_limit'],
} as const;

/**
 * What a send may hold, so the app can refuse a picture when it is picked rather than after its
 * upload.
 */
export const limitsRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  // Built once when the plugin is registered, so each request gets the same values and a changed
  // setting shows only after a restart.
  const limits = {
    max_image_bytes: settings.MAX_IMAGE_BYTES,
    max_images_per_message: settings.MAX_IMAGES_PER_MESSAGE,
    image_types: ACCEPTED_IMAGE_TYPES,
    daily_message_limit: settings.DAILY_MESSAGE_LIMIT,
    max_message_chars: MAX_MESSAGE_LENGTH,
  };
  app.get('/limits', { schema: { response: { 200: LIMITS_SCHEMA } } }, async () => limits);
};
