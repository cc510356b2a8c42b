import type { Phrases } from '../types.ts';

/** The suggestions for each situation the user writes in without a message to answer. */
export const SITUATIONS: Phrases['situations'] = {
  followUp: [
    [
      'light',
      ['Sin prisa, sigo con curiosidad por lo de {topic}.', '¡Espero que tu semana vaya bien! Sin prisa.'],
    ],
    ['playful', ['Voy a pensar que este silencio es que estás pensando muy bien tu respuesta.']],
    ['newThread', ['Vale, tema nuevo. ¿Lo mejor que has comido esta semana?']],
  ],
  opener: [
    [
      'playful',
      [
        '{Topic} y {topic2}, buena combinación. ¿Cuál gana un domingo?',
        '{Topic} me llamó la atención. Tengo preguntas.',
        'Tu perfil me sacó una sonrisa. Tengo preguntas.',
      ],
    ],
    [
      'curious',
      [
        '¿Cuál es la historia detrás de {topic}?',
        '¿Cuál es la historia detrás de tu perfil? Quiero la versión larga.',
      ],
    ],
    [
      'direct',
      [
        'Me ganaste con {topic}. ¿Qué es lo mejor de eso?',
        '¡Hola! ¿Qué es lo que más te ilusiona últimamente?',
      ],
    ],
  ],
  invite: [
    [
      'direct',
      [
        'Me encantaría saber más de {topic} en persona. ¿Unas copas el jueves?',
        'Me gusta mucho hablar contigo. ¿Tomamos algo el jueves?',
      ],
    ],
    ['playful', ['Tengo una propuesta. ¿Seguimos esta conversación con un café el sábado?']],
    ['light', ['Sin presión, pero me gustaría conocerte. ¿Estás libre este finde?']],
  ],
  afterDate: [
    ['warm', ['Lo pasé muy bien contigo. ¡Gracias otra vez!']],
    ['playful', ['Veredicto, lo pasé genial. ¿Repetimos pronto?']],
    ['nextStep', ['Me encantaría repetir. ¿Estás libre la semana que viene?']],
  ],
  starter: [
    ['playful', ['Pregunta importante. ¿Montaña o playa?']],
    ['curious', ['¿Qué es lo mejor que te ha pasado esta semana?']],
    ['direct', ['Me gusta hablar contigo. ¿Qué planes tienes para el finde?']],
  ],
};
