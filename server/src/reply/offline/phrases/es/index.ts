/*
 * Assembles the Spanish phrase set as one constant, with no logic of its own. The reply and
 * situation tables come from two sibling modules and are attached by reference, while display
 * labels, tone variants, draft helpers, advice and notes are written inline. The tables tag each
 * suggestion list with a short key such as 'graceful', and the labels map here turns that key into
 * Spanish text, so the two must change together.
 */
import type { Phrases } from '../types.ts';
import { REPLIES } from './replies.ts';
import { SITUATIONS } from './situations.ts';

/**
 * Every tag used in REPLIES and SITUATIONS needs an entry in labels; a new tag there means a new
 * label here. The first label of the playful, sincere and flirty tones repeats the labels entry
 * for that key, so reword both. The short tone has labels but an empty leads list, so code reading
 * leads must accept zero entries. The vague pattern has no g flag, so repeated tests keep no
 * position between calls. In draft, day is a fragment with its article, 'el sábado', while dayHint
 * is a whole question about that same day.
 */
export const ES: Phrases = {
  labels: {
    playful: 'Divertido',
    sincere: 'Sincero',
    flirty: 'Coqueto',
    nextStep: 'Siguiente paso',
    yes: 'Sí',
    honest: 'Honesto',
    answer: 'Respuesta',
    thanks: 'Gracias',
    warm: 'Cálido',
    light: 'Ligero',
    curious: 'Curioso',
    direct: 'Directo',
    graceful: 'Elegante',
    newThread: 'Tema nuevo',
    clear: 'Claro',
    warmer: 'Más cálido',
    concrete: 'Concreto',
    withQuestion: 'Con pregunta',
    boundary: 'Límite',
    leave: 'Salir',
    no: 'No amable',
    hedge: 'Evasiva',
    pick: 'Elección',
    otherPick: 'Otra elección',
    celebrate: 'Celebrar',
    encourage: 'Ánimo',
    care: 'Cariñoso',
    counter: 'Contraoferta',
    decline: 'Rechazo',
  },
  tones: {
    playful: {
      labels: ['Divertido', 'Pícaro', 'Atrevido'],
      leads: ['Vale, te sigo el juego.', 'Aviso: hoy estoy de humor pícaro.', 'Agárrate.'],
    },
    sincere: {
      labels: ['Sincero', 'Cálido', 'Honesto'],
      leads: ['Te lo digo con sinceridad.', 'Me gusta mucho hablar contigo.', '¿La verdad?'],
    },
    flirty: {
      labels: ['Coqueto', 'Encantador', 'Audaz'],
      leads: [
        'Vale, tienes toda mi atención.',
        'Me lo estás poniendo difícil para disimular.',
        'Me gusta por dónde va esto.',
      ],
    },
    short: { labels: ['Corto', 'Rápido', 'Simple'], leads: [] },
  },
  replies: REPLIES,
  situations: SITUATIONS,
  draft: {
    warmLeads: ['Me está encantando hablar contigo.', 'Nuestra conversación me tiene sonriendo todo el día.'],
    vague: /(?:algún día|un día de estos|pronto|cuando sea)/iu,
    day: 'el sábado',
    dayHint: '¿Qué tal el sábado por la tarde?',
    questionBack: '¿Y tú?',
    nextStep: '¿Cuándo te viene bien?',
  },
  advice: {
    askOut:
      'Si la conversación fluye, pregunta pronto, con un día y un sitio, para que sea fácil decir que sí.',
    noReply:
      'Manda un solo mensaje ligero y fácil de contestar, y luego déjalo. Insistir una vez vale, más es presión.',
    refused: 'Acepta el no con elegancia y no discutas. Una respuesta corta y amable es lo mejor.',
    timing: 'No hay ninguna regla que valga. Si te apetece hablar, un día o dos es suficiente.',
    afterDate: 'Di que lo pasaste bien y menciona un momento de la cita. Proponer la siguiente es un extra.',
    general: 'Mantenlo ligero, retoma algo que haya dicho y termina con una pregunta fácil.',
  },
  notes: {
    needProfile: 'Añade una captura de su perfil y escribiré mensajes para empezar sobre lo que cuenta.',
    imagesUnread: 'No pude leer las capturas, así que estas ideas vienen de tu texto.',
    needMore: 'Pega su último mensaje o añade una captura y parto de ahí.',
    unsure: 'No pude saber quién escribió qué, así que estas ideas parten de lo que pude leer.',
  },
};
