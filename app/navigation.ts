/**
 * Types what navigation passes along: the optional chat id and initial images a screen may
 * receive, and the three route names.
 */
export type NavParams = {
  chatId?: string;
  initialImages?: string[];
};

export type RouteName = 'main' | 'chat' | 'chatList';
