/**
 * Types the limit overrides as strings, to be spread into a server's environment.
 */
export const UNLIMITED: {
  readonly DAILY_MESSAGE_LIMIT: string;
  readonly RATE_LIMIT_PER_ADDRESS: string;
  readonly RATE_LIMIT_PER_USER: string;
  readonly ADDRESS_NEW_IDS_PER_DAY: string;
  readonly ADDRESS_ANSWERS_PER_DAY: string;
};
