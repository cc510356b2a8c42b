/** What the screenshot reader made of the pictures of one send, in the order they were sent. */
export type ReadMessage = {
  from: 'them' | 'me';
  text: string;
  /** Who of several people wrote it, where the screenshot names them (a group, a timeline). */
  sender?: string;
};

/** The languages the reader has recognition data for. */
export type ReadLanguage = 'en' | 'fr' | 'de' | 'es';

export type Reading =
  | { kind: 'conversation'; name?: string; messages: ReadMessage[]; language?: ReadLanguage }
  | { kind: 'profile'; lines: string[]; language?: ReadLanguage }
  | { kind: 'unknown'; lines: string[] };
