import type { ReplyTone } from '../../types.ts';
import type { Mood } from '../moods.ts';

/** How a suggestion goes about it; each has a label the user sees before the suggestion. */
export type Approach =
  | 'playful'
  | 'sincere'
  | 'flirty'
  | 'nextStep'
  | 'yes'
  | 'honest'
  | 'answer'
  | 'thanks'
  | 'warm'
  | 'light'
  | 'curious'
  | 'direct'
  | 'graceful'
  | 'newThread'
  | 'clear'
  | 'warmer'
  | 'concrete'
  | 'withQuestion'
  | 'boundary'
  | 'leave'
  | 'no'
  | 'hedge'
  | 'pick'
  | 'otherPick'
  | 'celebrate'
  | 'encourage'
  | 'care'
  | 'counter'
  | 'decline';

/**
 * One suggestion per approach, in this order. Each approach lists its wordings; a wording is used
 * only when every slot in it can be filled ({topic}, {topic2}, {Topic}, {interest}, {name}, {activity},
 * {Activity}, {day}, {Day}, {time}, {Time}, {place}, {callback}), so every approach keeps one wording without slots.
 */
export type Options = readonly (readonly [Approach, readonly [string, ...string[]]])[];

/** The situations a reply is written for, beyond answering a message of the other person. */
export type Situation = 'followUp' | 'opener' | 'invite' | 'afterDate' | 'starter';

/** What the user asked for advice about. */
export type Advice = 'askOut' | 'noReply' | 'refused' | 'timing' | 'afterDate' | 'general';

/**
 * A set asked for in one tone: the labels of its suggestions, and the sentences that open any
 * suggestion in that register (none for "short", whose suggestions are cut down instead).
 */
export type ToneWords = { labels: readonly [string, string, string]; leads: readonly string[] };

export type Phrases = {
  labels: Record<Approach, string>;
  tones: Record<ReplyTone, ToneWords>;
  replies: Record<Mood, Options>;
  situations: Record<Situation, Options>;
  draft: {
    /** Openings that make a draft warmer; the draft follows them. */
    warmLeads: readonly [string, ...string[]];
    /** Vague times in an invitation, and the concrete one that replaces them. */
    vague: RegExp;
    day: string;
    /** Added to an invitation that names no time at all. */
    dayHint: string;
    /** Added to a draft that asks nothing, so that it is easy to answer. */
    questionBack: string;
    /** Added to a bare yes ("sure, sounds good"), so that it moves the plan on. */
    nextStep: string;
  };
  /** One short line of advice, in the user's language, before the suggestions. */
  advice: Record<Advice, string>;
  notes: {
    needProfile: string;
    imagesUnread: string;
    needMore: string;
    unsure: string;
  };
};
