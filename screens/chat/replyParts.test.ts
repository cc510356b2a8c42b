/*
 * Checks how a reply is cut, line by line and in order, into labelled suggestions and plain notes.
 * Two small helpers build the expected parts, so each row reads as a reply followed by its list.
 * Several rows hold a colon that must not make a label.
 */
import { parseReply, type ReplyPart } from './replyParts';

const s = (label: string, text: string): ReplyPart => ({ kind: 'suggestion', label, text });
const note = (text: string): ReplyPart => ({ kind: 'note', text });

describe('parseReply', () => {
  it.each<[string, string, ReplyPart[]]>([
    [
      'labels with spaces, no empty lines between',
      'Playful: Is this you asking me out?\nSincere: I would like that.\nNext step: Free Thursday?',
      [
        s('Playful', 'Is this you asking me out?'),
        s('Sincere', 'I would like that.'),
        s('Next step', 'Free Thursday?'),
      ],
    ],
    [
      'empty lines between, Windows line ends and stray spaces',
      '  Playful:   Ha, go on.  \r\n\r\n\r\nToward meeting: Coffee this week?\r\n',
      [s('Playful', 'Ha, go on.'), s('Toward meeting', 'Coffee this week?')],
    ],
    [
      'a note line of the model after the suggestions',
      "Sincere: Tell me more?\n(Offline mode doesn't read screenshots, so these ideas come from your text.)",
      [
        s('Sincere', 'Tell me more?'),
        note("(Offline mode doesn't read screenshots, so these ideas come from your text.)"),
      ],
    ],
    [
      'an answer to the user before the suggestions, holding a colon in a long sentence',
      'Your draft works, but one thing stands out: it asks two questions.\n\nShorter: Best trail you know?',
      [
        note('Your draft works, but one thing stands out: it asks two questions.'),
        s('Shorter', 'Best trail you know?'),
      ],
    ],
    [
      'a refusal',
      "I can't help with pressuring someone who has said no.",
      [note("I can't help with pressuring someone who has said no.")],
    ],
    [
      'a reply without labels',
      'Ask about her last trail.\nThen mention yours.',
      [note('Ask about her last trail.'), note('Then mention yours.')],
    ],
    [
      'non-Latin labels, with the full-width colon too',
      'Игриво: Ну давай, рассказывай.\n\n真诚：我很想听你多说一点。\nودود: أخبرني المزيد',
      [s('Игриво', 'Ну давай, рассказывай.'), s('真诚', '我很想听你多说一点。'), s('ودود', 'أخبرني المزيد')],
    ],
    [
      'a colon with nothing after it, a time, an address and a number are not labels',
      'Options:\nMeet at 10:30?\nSee https://example.com\n3: the third one',
      [note('Options:'), note('Meet at 10:30?'), note('See https://example.com'), note('3: the third one')],
    ],
    ['nothing but white space', ' \n\n ', []],
  ])('%s', (_case, content, expected) => {
    // The whole list is compared, so a part too many, a missing one or a changed order fails, and
    // blank lines must leave no empty notes.
    expect(parseReply(content)).toEqual(expected);
  });
});
