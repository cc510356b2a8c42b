/** What the screenshot reader made of the pictures of one send, in the order they were sent. */
export type ReadMessage = { from: 'them' | 'me'; text: string };

export type Reading =
  | { kind: 'conversation'; name?: string; messages: ReadMessage[] }
  | { kind: 'profile'; lines: string[] }
  | { kind: 'unknown'; lines: string[] };
