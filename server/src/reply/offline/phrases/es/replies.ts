import type { Phrases } from '../types.ts';

/** The suggestions for each kind of message from the other person. */
export const REPLIES: Phrases['replies'] = {
  greeting: [
    ['playful', ['Hola tú. En secreto esperaba que escribieras primero.']],
    [
      'sincere',
      [
        '¡Hola {name}! Me alegra que escribas. ¿Qué tal tu día?',
        '¡Hola! Me alegra que escribas. ¿Qué tal tu día?',
      ],
    ],
    ['nextStep', ['¡Hey! Cuéntame una cosa buena que te haya pasado hoy.']],
  ],
  compliment: [
    ['thanks', ['¡Gracias! Me lo quedo, incluso lo de «{role}».', 'Gracias, me has alegrado el día.']],
    [
      'playful',
      [
        'Ja, ¿«{role}»? No todos somos aburridos, te lo prometo.',
        'Cuidado, que se me sube a la cabeza. Mejor cuéntame más de {callback}.',
        'Cuidado, que esos cumplidos se me suben a la cabeza.',
      ],
    ],
    ['sincere', ['Qué bonito. Hablar contigo también es de lo mejor de mi día.']],
  ],
  refusal: [
    ['graceful', ['Gracias por tu sinceridad. Me gustó hablar contigo, cuídate.']],
    ['warm', ['Sin problema, te agradezco que me lo digas. ¡Que te vaya muy bien!']],
    ['light', ['Entendido, y gracias por decírmelo. Mucha suerte.']],
  ],
  declined: [
    ['graceful', ['¡Sin problema, gracias por decírmelo!', 'Sin problema, ¡gracias por tu sinceridad!']],
    [
      'light',
      [
        '¡Todo bien! Seguro que encontramos otra cosa de la que hablar.',
        '¡Ningún problema! Me gusta seguir hablando contigo.',
      ],
    ],
    [
      'nextStep',
      ['¡Vale! ¿Hay algo que te apetezca más?', '¡Vale! También podemos seguir hablando sin más.'],
    ],
  ],
  lateReply: [
    ['warm', ['¡No te preocupes, a veces la vida se complica! ¿Cómo lo llevas?']],
    ['light', ['Todo perdonado. ¿Me cuentas algo bueno de tu semana?']],
    ['playful', ['Te lo perdono, por esta vez. ¿Al menos fue un lío interesante?']],
  ],
  away: [
    ['warm', ['Sin problema, ¡hablamos luego! Aquí estaré.']],
    ['light', ['¡Ve, ve! Seguimos luego.']],
    ['playful', ['¿Ya me abandonas? Vale, pero vuelve pronto.']],
  ],
  busy: [
    ['light', ['Sin problema. Avísame cuando se calmen las cosas.']],
    ['playful', ['Vale, te lo perdono. ¿Lo dejamos para otro día?']],
    ['nextStep', ['No pasa nada. ¿Qué tal te viene la semana que viene?']],
  ],
  plans: [
    [
      'yes',
      [
        '¡Sí a {activity}! {Day} me va bien, ¿sobre las 7?',
        '¡Sí! {Day} me va bien, ¿sobre las 7?',
        '¡Sí a {activity}! ¿Te va bien el sábado sobre las 4?',
        '¡Tengo libre el sábado por la tarde! ¿Qué tenías pensado?',
      ],
    ],
    [
      'playful',
      [
        'Esperaba que lo preguntaras. Pues {day}, ¿y yo elijo el sitio?',
        'Esperaba que lo preguntaras. ¿El sábado a las 7 y yo elijo el sitio?',
      ],
    ],
    [
      'sincere',
      [
        'Me encantaría. {Day} es perfecto, ¿qué tenías pensado?',
        'Me encantaría. Puedo el viernes por la noche o el domingo por la tarde, ¿qué te viene mejor?',
      ],
    ],
  ],
  proposal: [
    [
      'yes',
      [
        '{Day} {time} {place}, perfecto. ¡Nos vemos allí!',
        '{Time} {place}, perfecto. ¡Nos vemos allí!',
        '{Day} {time} me viene genial. ¡Nos vemos!',
        '{Time} me viene genial. ¡Nos vemos!',
        'Perfecto, me viene genial. ¡Nos vemos!',
      ],
    ],
    [
      'counter',
      [
        '¡Me encantaría vernos {place}! ¿Podemos retrasarlo una hora?',
        'El {day} lo tengo complicado. ¿Qué tal el domingo a la misma hora {place}?',
        '¡Me encantaría! ¿Podemos retrasarlo una hora?',
      ],
    ],
    [
      'decline',
      [
        'Me encantaría, pero el {day} no puedo. ¿Buscamos otro día?',
        'Me encantaría, pero a esa hora no puedo. ¿Buscamos otro momento?',
      ],
    ],
  ],
  confirm: [
    [
      'warm',
      [
        '¡Genial, {day} entonces! Tengo muchas ganas.',
        '¡Genial, {activity} entonces! Tengo muchas ganas.',
        '¡Genial, quedamos así! Tengo muchas ganas.',
      ],
    ],
    ['playful', ['Trato hecho. Intentaré disimular las ganas hasta entonces.']],
    ['nextStep', ['Perfecto. Te escribo antes y concretamos los detalles.']],
  ],
  short: [
    ['playful', ['Me lo tomo como una buena señal. Te toca: ¿qué te ha hecho sonreír hoy?']],
    ['curious', ['Vale, ahora tengo curiosidad. ¿Qué haces ahora mismo?']],
    ['newThread', ['Pregunta al azar para seguir: ¿montaña o playa?']],
  ],
  joke: [
    ['playful', ['Jaja, touché. No tengo respuesta para eso.']],
    ['sincere', ['Me haces reír, y eso me gusta. ¿Qué más debería saber de ti?']],
    ['nextStep', ['Sigue haciéndome reír y voy a tener que invitarte a una copa.']],
  ],
  mishap: [
    ['playful', ['¡Jajaja no! Dime que disimulaste como si nada.']],
    ['sincere', ['Vale, me has hecho reír. Pero, ¿estás bien?']],
    ['curious', ['Necesito la historia completa. ¿Qué pasó después?']],
  ],
  setback: [
    ['care', ['¡Oh, no, qué mala suerte! Lo siento. ¿Estás bien?', 'Oh, no, qué rollo, lo siento. ¡Ánimo!']],
    [
      'playful',
      [
        'Vaya suerte la tuya. Después de esto te mereces algo muy bonito.',
        'Ahora el universo te debe una. Ojalá te la pague pronto.',
      ],
    ],
    [
      'warm',
      [
        'Si quieres compañía mientras tanto, aquí estoy. Distraerte por chat se me da muy bien.',
        '¿Quieres un poco de compañía por chat mientras pasa? Soy todo tuyo.',
      ],
    ],
  ],
  askedBack: [
    ['answer', ['¿Yo? Menos interesante que lo tuyo, la verdad. Pero me alegra que preguntes.']],
    ['playful', ['Esperaba que lo preguntaras. La respuesta sincera: más de esta conversación.']],
    ['nextStep', ['Te lo cuento todo tomando algo. ¿Esta semana?']],
  ],
  yesNo: [
    ['yes', ['¡Sí! Y me alegra que lo preguntes. ¿Y tú?', 'Sí, totalmente. ¿Y tú?']],
    [
      'no',
      [
        'La verdad es que no mucho. Pero me encantaría oír tu respuesta.',
        'No mucho, la verdad. ¿Tú qué dirías?',
      ],
    ],
    ['hedge', ['Puede. Pregúntamelo otra vez y te cuento toda la historia.', 'Depende. ¿Es un examen?']],
  ],
  question: [
    [
      'answer',
      ['¡Buena pregunta! Diría que [tu respuesta]. ¿Tú qué dirías?', 'Mmm, [tu respuesta], creo. ¿Y tú?'],
    ],
    [
      'playful',
      ['Uy, buena pregunta. Mi respuesta: [tu respuesta]. ¿Y la tuya?', 'Fácil: [tu respuesta]. ¡Te toca!'],
    ],
    [
      'curious',
      ['¿Sinceramente? [tu respuesta]. ¿Por qué lo preguntas?', '[tu respuesta], si te soy sincero. ¿Y tú?'],
    ],
  ],
  statement: [
    [
      'playful',
      [
        '¿{Topic} y {topic2}? Vale, tienes toda mi atención.',
        'Espera, ¿{thing}? Ahora sí que me pica la curiosidad.',
        'Espera, ¿{topic}? Ahora quiero la historia completa.',
        'Ja, sigue, te escucho.',
      ],
    ],
    [
      'sincere',
      [
        'Me encanta. ¿Cómo empezaste con {interest}?',
        'Cuéntame más sobre {thing}, quiero los detalles.',
        'Me gusta cómo lo cuentas. ¿Me cuentas más?',
      ],
    ],
    [
      'curious',
      [
        '¿Y qué tal {thing}?',
        '¿Qué es lo que más te gusta de {interest}?',
        'Vale, ahora quiero saber más. ¿Me cuentas?',
      ],
    ],
  ],
};
