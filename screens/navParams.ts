/**
 * Both fields are optional, so a reader must handle either missing.
 */
export type NavParams = {
  chatId?: string;
  initialImages?: string[];
};
