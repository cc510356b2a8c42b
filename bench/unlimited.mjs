/**
 * A benchmark's load comes from one loopback address with many installation ids: without these,
 * the daily quota, the request rate limits and the per-address bounds would refuse most of it.
 */
export const UNLIMITED = {
  DAILY_MESSAGE_LIMIT: '1000000000',
  RATE_LIMIT_PER_ADDRESS: '1000000000',
  RATE_LIMIT_PER_USER: '1000000000',
  ADDRESS_NEW_IDS_PER_DAY: '0',
  ADDRESS_ANSWERS_PER_DAY: '0',
};
