// What the corpus's people say, in the four languages the reply engine speaks: short lines, and
// sentences that join into long messages that wrap over several lines of a bubble.

export type Lang = 'en' | 'fr' | 'de' | 'es';

/**
 * Written out by hand because a union type leaves nothing to loop over at run time. The annotation
 * rejects a code outside Lang but does not notice one left out: a fifth language added to Lang
 * makes BANKS fail to compile until it has a bank, while this list would still compile with four.
 */
export const LANGS: readonly Lang[] = ['en', 'fr', 'de', 'es'];

/**
 * One language's wording. The types fix neither the length of a list nor its order, so take an
 * index from the length of the very list being read: presence[3] is 'Active now' in English and
 * undefined in the other three languages.
 */
type Bank = {
  /**
   * Keep the lines of a bank clearly different from one another. scoreReading takes the first
   * reading from its current position that is at least 0.9 similar, so a near-duplicate could
   * claim another message's reading and move the search past it.
   */
  short: string[];
  /**
   * Each entry is a complete sentence with its own full stop and no space at either end, so
   * whoever joins them has to supply the separator.
   */
  sentences: string[];
  /**
   * No name equals the bank's `you`, which keeps the owner's rows distinct. Length matters when
   * senders are scored: sameName asks for 0.8 with 'Camille' (the lesser of 0.8 and 1 - 1/7), but
   * only about 0.67 with 'Léa' (1 - 1/3), if the name read is no longer than the one wanted. Names
   * that come closer to each other than this would pass for the same sender.
   */
  names: string[];
  /** What the owner is called in a timeline that names every row. */
  you: string;
  /**
   * Interface text, not a message. If it is read as one it should end up in scoreReading's stray
   * list, which holds only while it stays less than 0.9 similar to the messages wanted.
   */
  presence: string[];
  /**
   * The four banks agree by position: today, yesterday, Monday, then a short date in the
   * language's own punctuation.
   */
  days: string[];
  /**
   * The name in the joining notice is typed out, and matches the first entry of the bank's names.
   * Renaming that entry means editing the notice too.
   */
  system: string[];
  placeholder: string;
  caption: string[];
  /**
   * Stops just before the name, with no trailing space: 'You matched with' needs a space and then
   * 'Emma'. All four wordings put the name last, so one string is enough.
   */
  match: string;
  edited: string;
  /**
   * Positions do not correspond between languages: entry 0 is '3 mins ago' in English and the word
   * for yesterday in the others.
   */
  agos: string[];
};

/**
 * The Record type demands a full bank for every Lang. Accents, curved apostrophes and the French
 * space before '?' and '!' are part of the text to be compared, so normalising them changes what a
 * reading is measured against. `const` protects only the binding: the lists are shared by all
 * importers, and sorting or pushing in place would alter them for everyone.
 */
export const BANKS: Record<Lang, Bank> = {
  en: {
    short: [
      'Hey, how was your day?',
      'Sounds good to me',
      'Are you free on Saturday?',
      'Haha that is so true',
      'I just got home',
      'What are you up to tonight?',
      'Wanna hang out later?',
      'Thanks a lot!',
      'See you at eight then',
      'That place looks amazing',
      'Did you watch the match?',
      'I love that song',
      'Sorry, I was at work',
      'Where should we meet?',
      'Good morning sunshine',
      'Not yet, maybe tomorrow',
    ],
    sentences: [
      'I finally tried the ramen place you told me about last week.',
      'It was honestly the best bowl I have had in years.',
      'My sister is visiting this weekend so I might be a bit busy.',
      'We could go for a walk by the river if the weather holds up.',
      'I have been meaning to ask you what kind of music you listen to.',
      'The concert starts at nine but the doors open an hour earlier.',
      'My flight got delayed again, so I am stuck at the airport for a while.',
      'Let me know if you would rather do something quieter instead.',
    ],
    names: ['Emma', 'Olivia', 'Jake', 'Noah', 'Sophie', 'Liam', 'Chloe', 'Ryan'],
    you: 'You',
    presence: ['online', 'last seen today at 18:02', 'typing...', 'Active now'],
    days: ['Today', 'Yesterday', 'Monday', 'Tue, 12 May'],
    system: ['Messages are end-to-end encrypted', 'Emma joined the group', 'You created this group'],
    placeholder: 'Type a message',
    caption: ['Chat with the people you like', 'Private and simple messaging', 'Stay close to your matches'],
    match: 'You matched with',
    edited: 'edited',
    agos: ['3 mins ago', 'Yesterday', 'Just now', '2 h ago'],
  },
  fr: {
    short: [
      'Salut, ta journée s’est bien passée ?',
      'Ça me va très bien',
      'Tu es libre samedi soir ?',
      'Haha c’est tellement vrai',
      'Je viens de rentrer chez moi',
      'Tu fais quoi ce soir ?',
      'On se voit plus tard ?',
      'Merci beaucoup !',
      'À huit heures alors',
      'Cet endroit a l’air génial',
      'Tu as vu le match hier ?',
      'J’adore cette chanson',
      'Désolée, j’étais au travail',
      'On se retrouve où ?',
      'Bonne journée à toi',
      'Pas encore, peut-être demain',
    ],
    sentences: [
      'J’ai enfin essayé le restaurant dont tu m’avais parlé la semaine dernière.',
      'C’était vraiment délicieux, je crois que j’y retournerai très vite.',
      'Ma sœur vient me voir ce week-end, donc je serai un peu occupée.',
      'On pourrait se promener au bord de l’eau s’il fait beau.',
      'Je voulais te demander quel genre de musique tu écoutes.',
      'Le concert commence à neuf heures mais les portes ouvrent plus tôt.',
      'Mon train a encore du retard, je suis coincée à la gare.',
      'Dis-moi si tu préfères faire quelque chose de plus calme.',
    ],
    names: ['Camille', 'Léa', 'Hugo', 'Chloé', 'Louis', 'Manon', 'Théo', 'Inès'],
    you: 'Moi',
    presence: ['en ligne', 'vu aujourd’hui à 18:02', 'écrit...'],
    days: ['Aujourd’hui', 'Hier', 'Lundi', 'mar. 12 mai'],
    system: ['Les messages sont chiffrés de bout en bout', 'Camille a rejoint le groupe'],
    placeholder: 'Écrire un message',
    caption: ['Discutez avec ceux que vous aimez', 'Une messagerie simple et privée'],
    match: 'Vous avez matché avec',
    edited: 'modifié',
    agos: ['Hier', 'il y a 3 min'],
  },
  de: {
    short: [
      'Hey, wie war dein Tag?',
      'Klingt gut für mich',
      'Hast du am Samstag Zeit?',
      'Haha, das stimmt wirklich',
      'Ich bin gerade nach Hause gekommen',
      'Was machst du heute Abend?',
      'Sollen wir uns später treffen?',
      'Vielen Dank!',
      'Dann bis um acht',
      'Der Laden sieht großartig aus',
      'Hast du das Spiel gesehen?',
      'Ich liebe dieses Lied',
      'Sorry, ich war noch bei der Arbeit',
      'Wo treffen wir uns?',
      'Guten Morgen, schöne Grüße',
      'Noch nicht, vielleicht morgen',
    ],
    sentences: [
      'Ich habe endlich das Café ausprobiert, von dem du letzte Woche erzählt hast.',
      'Der Kuchen war ehrlich gesagt der beste, den ich seit Jahren gegessen habe.',
      'Meine Schwester besucht mich am Wochenende, deshalb bin ich etwas beschäftigt.',
      'Wir könnten am Fluss spazieren gehen, wenn das Wetter schön bleibt.',
      'Ich wollte dich schon länger fragen, welche Musik du gerne hörst.',
      'Das Konzert beginnt um neun, aber der Einlass ist eine Stunde früher.',
      'Mein Zug hat schon wieder Verspätung, ich warte noch am Bahnhof.',
      'Sag mir einfach, ob du lieber etwas Ruhigeres machen möchtest.',
    ],
    names: ['Lena', 'Jonas', 'Marie', 'Lukas', 'Jana', 'Felix', 'Sophie', 'Moritz'],
    you: 'Ich',
    presence: ['online', 'zuletzt online heute um 18:02', 'schreibt...'],
    days: ['Heute', 'Gestern', 'Montag', 'Di., 12. Mai'],
    system: ['Nachrichten sind Ende-zu-Ende-verschlüsselt', 'Lena ist der Gruppe beigetreten'],
    placeholder: 'Nachricht schreiben',
    caption: ['Schreib mit den Menschen, die du magst', 'Einfach und privat chatten'],
    match: 'Ihr habt ein Match:',
    edited: 'bearbeitet',
    agos: ['Gestern', 'vor 3 Min.'],
  },
  es: {
    short: [
      'Hola, ¿qué tal tu día?',
      'Me parece muy bien',
      '¿Estás libre el sábado?',
      'Jaja, qué verdad',
      'Acabo de llegar a casa',
      '¿Qué haces esta noche?',
      '¿Quedamos más tarde?',
      '¡Muchas gracias!',
      'Nos vemos a las ocho',
      'Ese sitio parece increíble',
      '¿Viste el partido ayer?',
      'Me encanta esa canción',
      'Perdona, estaba en el trabajo',
      '¿Dónde quedamos?',
      'Buenos días, guapa',
      'Todavía no, quizás mañana',
    ],
    sentences: [
      'Por fin probé el restaurante del que me hablaste la semana pasada.',
      'La verdad es que fue la mejor cena que he tenido en mucho tiempo.',
      'Mi hermana viene a verme este fin de semana, así que estaré algo ocupada.',
      'Podríamos dar un paseo por el río si hace buen tiempo.',
      'Quería preguntarte qué tipo de música te gusta escuchar.',
      'El concierto empieza a las nueve, pero abren las puertas una hora antes.',
      'Mi tren lleva otra vez retraso, sigo esperando en la estación.',
      'Dime si prefieres hacer algo más tranquilo, a mí me da igual.',
    ],
    names: ['Lucía', 'Mateo', 'Sofía', 'Pablo', 'Carmen', 'Diego', 'Martina', 'Álvaro'],
    you: 'Tú',
    presence: ['en línea', 'últ. vez hoy a las 18:02', 'escribiendo...'],
    days: ['Hoy', 'Ayer', 'Lunes', 'mar, 12 may'],
    system: ['Los mensajes están cifrados de extremo a extremo', 'Lucía se unió al grupo'],
    placeholder: 'Escribe un mensaje',
    caption: ['Habla con la gente que te gusta', 'Mensajería sencilla y privada'],
    match: 'Hiciste match con',
    edited: 'editado',
    agos: ['Ayer', 'hace 3 min'],
  },
};

/** Symbols the system fonts draw, standing in for emoji; the reader may drop them. */
export const SYMBOLS = ['☺', '♥', '★', '☀', '✌', '☕', '♫'];
