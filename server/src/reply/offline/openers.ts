import type { Group } from './compose.ts';
import type { Lang } from './language.ts';
import { profileLines } from './profileLine.ts';
import { listOf, topicsOf } from './words.ts';

// Openers for a profile: each on a different detail the person wrote of themselves, so that the
// user can pick the one they have something to say about.

function lowerFirst(text: string, lang: Lang): string {
  // A line's capital is the line's, not a name's ("Pottery"); German nouns keep theirs.
  if (lang === 'de' || /^\p{Lu}{2}/u.test(text) || /^\p{Lu}\p{Ll}+\s+\p{Lu}/u.test(text)) return text;
  return text.charAt(0).toLocaleLowerCase() + text.slice(1);
}

function add(details: string[], detail: string): void {
  if (!details.some((known) => known.toLowerCase() === detail.toLowerCase())) details.push(detail);
}

/** Up to three different things a profile names, the most telling first. */
export function profileDetails(lines: readonly string[], lang: Lang): string[] {
  const details: string[] = [];
  for (const line of profileLines(lines, lang)) {
    // "Climber, coffee snob, dog mom to Luna. Send me...": each sentence of a bio may be a list.
    const sentences = line.split(/(?<=[.!?])\s+/u);
    const lists = sentences.length > 1 ? sentences.map((sentence) => listOf(sentence, lang).items) : [];
    const listed = lists.filter((items) => items.length > 1).flat();
    if (listed.length > 0) {
      for (const [index, detail] of listed.entries())
        add(details, index === 0 ? lowerFirst(detail, lang) : detail);
      if (details.length >= 3) break;
      continue;
    }
    const { items, whole } = listOf(line, lang);
    const found =
      whole || items.length > 1
        ? items.map((item, index) => (index === 0 ? lowerFirst(item, lang) : item))
        : // Of a sentence, only a name stands alone as a detail ("Kilimanjaro"); a loose word
          // picked from it ("laugh") does not.
          topicsOf(line, lang, { list: true })
            .slice(0, 1)
            .filter((topic) => lang !== 'de' && /^\p{Lu}/u.test(topic));
    for (const detail of found) add(details, detail);
    if (details.length >= 3) break;
  }
  return details.slice(0, 3);
}

type Templates = readonly [readonly string[], readonly string[], readonly string[]];

const TEMPLATES: Record<Lang, Templates> = {
  en: [
    ['{D} caught my eye. I have questions.', 'Okay, {d}? You have my attention.'],
    ["What's the story behind {d}?", 'How did you get into {d}?'],
    ["You had me at {d}. What's the best part of it?", 'I have to ask about {d}. Where do I start?'],
  ],
  fr: [
    ["{D}, ça a attiré mon attention. J'ai des questions.", 'Attends, {d} ? Tu as toute mon attention.'],
    ["C'est quoi l'histoire derrière {d} ?", 'Comment ça a commencé, {d} ?'],
    [
      "{D}, tu m'as eu. C'est quoi le meilleur côté ?",
      'Il faut que je te demande pour {d}. Je commence par où ?',
    ],
  ],
  de: [
    ['{D} ist mir sofort aufgefallen. Ich habe Fragen.', 'Moment, {d}? Du hast meine volle Aufmerksamkeit.'],
    ['Was ist die Geschichte hinter {d}?', 'Wie bist du zu {d} gekommen?'],
    ['Bei {d} hattest du mich. Was ist das Beste daran?', 'Ich muss nach {d} fragen. Wo fange ich an?'],
  ],
  es: [
    ['{D} me llamó la atención. Tengo preguntas.', 'Espera, ¿{d}? Tienes toda mi atención.'],
    ['¿Cuál es la historia detrás de {d}?', '¿Cómo empezaste con {d}?'],
    ['Me ganaste con {d}. ¿Qué es lo mejor?', 'Tengo que preguntarte por {d}. ¿Por dónde empiezo?'],
  ],
};

function capital(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/** Openers on the profile's details, or null when it names nothing to build on. */
export function openerGroups(lines: readonly string[], lang: Lang): Group[] | null {
  const details = profileDetails(lines, lang);
  if (details.length === 0) return null;
  const approaches = ['playful', 'curious', 'direct'] as const;
  return TEMPLATES[lang].map((templates, index): Group => {
    const detail = details[index % details.length] ?? '';
    // With fewer details than openers, the spare ones take the next detail's second wording.
    const ordered = index < details.length ? templates : [...templates].reverse();
    return [
      approaches[index] ?? 'playful',
      ordered.map((template) => template.replace('{D}', capital(detail)).replace('{d}', detail)),
    ];
  });
}
