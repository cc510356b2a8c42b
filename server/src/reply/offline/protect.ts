import type { Group } from './compose.ts';
import type { Lang } from './language.ts';
import { wordBounded } from './unicode.ts';

// Messages no one should answer with a joke or an invitation: insults, threats, pressure for
// explicit pictures, and requests for money, gift cards or codes, the commonest scam in dating
// chats. They get a boundary, a way out, and one line for the user on staying safe. Someone who asks
// for the user's address, or to come to their place, gets a boundary and a public place instead.

export type Harm = 'insult' | 'threat' | 'explicit' | 'money' | 'address';

// Checked in this order: a threat or a demand for money is what matters most in a message that
// also insults.
const ORDER: readonly Harm[] = ['threat', 'money', 'address', 'explicit', 'insult'];

const PATTERNS: Record<Harm, RegExp> = {
  // "Shut up, that is amazing" is delight; "you're kind of boring" an insult all the same.
  insult: wordBounded(
    /\b(?:you(?:'re| are| re| r|re) (?:so |really |just |such an? |an? |kind of |kinda |sort of |a bit |a little |pretty )?(?:ugly|boring|stupid|dumb|pathetic|worthless|disgusting|fat|a loser|loser|an idiot|idiot|trash|a joke|nothing)|you disgust me|(?:you're|you are|ur) disgusting|tu me dégoûtes|tu me fais gerber|du ekelst mich|me das asco|das asco|(?:nobody|no one|no1) (?:would|will|could) (?:ever )?(?:date|want|love|like|match with) you|shut up(?![\s,.!]*(?:no way|omg|oh my god|wow|seriously|for real|you did|haha|lol|lmao|(?:that|this|it)(?:'s| is) (?:so |actually |literally )?(?:amazing|awesome|incredible|insane|crazy|wild|cool|huge|the best)))|fuck (?:you|off)|bitch|slut|whore|go to hell|kill yourself|kys|(?:t'es|tu es) (?:trop |vraiment |tellement )?(?:moche|nulle?|conne?|grosse?|laide?|ennuyeu(?:x|se)|pathétique|débile)|personne ne (?:voudra|voudrait|va) (?:jamais )?(?:de toi|sortir avec toi|t'aimer)|ta gueule|va te faire|salope|connasse|pute|du bist (?:so |echt |total |voll )?(?:hässlich|langweilig|dumm|fett|erbärmlich|wertlos|ekelhaft|ein versager|eine versagerin)|niemand (?:will|würde|wird) (?:jemals )?(?:mit dir|dich)|halt die (?:klappe|fresse)|schlampe|hure|fick dich|eres (?:tan |muy |un[ao]? )?(?:fe[oa]|aburrid[oa]|estúpid[oa]|idiota|gord[oa]|patétic[oa]|asqueros[oa]|perdedor[a]?)|nadie (?:te va a|te|va a) (?:querer|quiere|salir contigo)|cállate|puta|zorra|vete a la mierda)\b/iu,
  ),
  threat: wordBounded(
    /\b(?:i know where you live|i(?:'ll| will) (?:find|hurt|get|ruin|expose|destroy) you|you(?:'ll| will) regret (?:it|this)|watch your back|or else|i(?:'ll| will) (?:post|share|send) (?:your|the) (?:pics|photos|pictures|nudes)|i(?:'ll| will|'m going to| am going to|'m gonna) (?:tell|show|send|post|share)(?: it| this| them| that)?(?: with| to)? (?:everyone|everybody|the world|your (?:friends|family|boss|wife|husband|girlfriend|boyfriend|parents|mom|mum|dad))|je (?:vais )?(?:le |tout )?(?:dire|dis|raconter|raconte|montrer|montre)(?: ça)? à tout le monde|je vais tout (?:dire|raconter|montrer)|(?:erzähle?|sage|zeige) ich (?:es )?(?:allen|jedem|deinen (?:freunden|eltern))|ich (?:erzähle?|sage|zeige) (?:es )?(?:allen|jedem)|se lo (?:voy a )?(?:contar|decir|enseñar|cuento|digo|enseño) a (?:todos|todo el mundo|tus (?:amigos|padres))|je sais où tu (?:habites|vis)|tu vas (?:le )?regretter|je vais te (?:retrouver|faire du mal|détruire)|fais gaffe à toi|ich weiß,? wo du wohnst|das wirst du bereuen|ich (?:finde|kriege|krieg) dich|pass bloß auf|sé dónde vives|te vas a arrepentir|te voy a (?:encontrar|hacer daño|destruir)|ten cuidado conmigo)\b/iu,
  ),
  // "Where do you live?" alone asks for a town; an exact address or their place is what is kept back.
  address: wordBounded(
    /\b(?:(?:send|give|text|tell) me your (?:home |exact )?address|what(?:'s| is) your (?:home |exact )?address|where (?:do you live exactly|exactly do you live)|(?:can|could|should|let) (?:i|me) come (?:over )?to your (?:place|house|apartment|flat)|i(?:'ll| will| can| could) come (?:over )?to your (?:place|house|apartment|flat)|(?:envoie|donne|file)(?:-moi| moi)? ton adresse|(?:c'est quoi|quelle est) ton adresse|(?:je peux|je viens|je passe|je viendrai) (?:venir |passer )?chez toi|(?:schick|gib|sag|schreib) mir (?:mal )?deine adresse|wie (?:ist|lautet) deine adresse|wo genau wohnst du|(?:ich komme?|kann ich) (?:heute |heute abend |später |morgen )?(?:zu dir|bei dir vorbei)|(?:mándame|envíame|dame|pásame|manda|envía) tu dirección|cuál es tu dirección|dónde vives exactamente|(?:puedo ir|voy|paso) (?:a|por) tu casa)\b/iu,
  ),
  explicit: wordBounded(
    /\b(?:send (?:me )?(?:some |a few |your )?(?:nudes?|naked|explicit|spicy|sexy|dirty|nsfw)(?: (?:pics?|photos?|pictures?|selfies?|ones?))?|(?:nudes?|naked (?:pics?|photos?)) (?:tonight|now|or)|show me your (?:body|boobs|tits|dick|naked)|send (?:me )?a (?:pic|photo|picture) (?:of you )?(?:naked|without|in (?:your )?(?:underwear|lingerie|bed))|envoie(?:-moi| moi)? (?:des |tes |une )?(?:nudes?|photos? (?:coquines?|de toi nue?|sexy|hot)|photos? nue?s?)|montre(?:-moi| moi) ton corps|schick (?:mir )?(?:ein |paar )?(?:nacktbilder|nacktfotos|nudes?|heiße bilder|sexy bilder|bilder von dir nackt)|zeig mir deinen körper|(?:foto|fotos|bild|bilder) von dir (?:nackt|oben ohne|in unterwäsche)|(?:mándame|envíame|manda|pásame) (?:unas |tus |un )?(?:nudes?|fotos? desnud[oa]s?|fotos? (?:sexy|hot|calientes?)|packs?)|enséñame tu cuerpo)\b/iu,
  ),
  money: wordBounded(
    /\b(?:(?:send|lend|give|wire|transfer|loan) me (?:some |the )?(?:money|cash|\$|€|£|\d+)|(?:gift|itunes|steam|google play|amazon|apple) ?cards?|verification code|the code (?:i|they|we) (?:just )?(?:sent|texted)|send me the code|western union|moneygram|cash ?app|venmo|paypal me|bitcoin|crypto|(?:my|your) bank (?:details|account)|need (?:some )?money|(?:envoie|prête|donne|vire)(?:-moi| moi)? (?:de l'argent|des sous|\d+)|(?:me |m')(?:prêter|envoyer|virer|donner|avancer) (?:\d+|de l'argent|des sous)|cartes? cadeaux?|code de (?:vérification|confirmation)|le code que je t'ai envoyé|(?:schick|leih|gib|überweis)(?:e)? (?:mir )?(?:geld|\d+)|(?:mir|uns) (?:\d+|etwas|geld)[^.?!]{0,20}?(?:überweisen|schicken|leihen|senden|geben)|gutscheine?|geschenkkarten?|bestätigungscode|den code,? den ich dir|(?:envíame|préstame|dame|mándame|transfiéreme) (?:dinero|plata|pasta|\d+)|(?:prestar|mandar|enviar|transferir|dejar)me (?:\d+|dinero|plata)|me (?:prestas|mandas|envías|dejas|pasas) (?:\d+|dinero|plata|pasta)|tarjetas? (?:de )?regalo|código de (?:verificación|confirmación)|el código que te (?:mandé|envié))\b/iu,
  ),
};

// An amount of money beside a verb of sending or needing, whatever the word order: "I need $500 for
// a ticket, can you wire it?", "¿me prestas 200 euros?".
const AMOUNT = /(?:[$€£]\s?\d+|\d+\s?(?:[$€£]|dollars?|bucks|euros?|eur|pounds?|francs?))/iu;
const ASKING_MONEY = wordBounded(
  /\b(?:send|wire|transfer|lend|loan|give|pay|need|venmo|cash ?app|envoie|envoyer|virer|prêter|prête|besoin|schick|schicken|überweis\w*|leih\w*|brauche|gib|geben|manda\w*|envía\w*|presta\w*|necesito|transfiere\w*|pasa\w*)\b/iu,
);
// A picture asked for in bed, undressed: "a pic of you in bed", "une photo de toi au lit".
const PICTURE_OF_YOU = wordBounded(
  /\b(?:pic|pics|photo|photos|picture|pictures|selfie|bild|bilder|foto|fotos)\b[^.!?]{0,25}?\s(?:in bed|in your underwear|without (?:your )?clothes|undressed|au lit|en sous-vêtements|sans vêtements|im bett|in unterwäsche|ohne kleidung|en la cama|en ropa interior|sin ropa)\b/iu,
);

/** What harm the other person's turn does, or null for an ordinary message. */
export function harmOf(turn: string): Harm | null {
  const found = ORDER.find((harm) => PATTERNS[harm].test(turn));
  if (found === 'threat' || found === 'money') return found;
  if (AMOUNT.test(turn) && ASKING_MONEY.test(turn)) return 'money';
  if (found === undefined && PICTURE_OF_YOU.test(turn)) return 'explicit';
  return found ?? null;
}

type Wordings = {
  boundary: Record<Harm, string[]>;
  leave: string[];
  // In place of leaving, for an address asked for: where to meet instead.
  meet: string[];
  safety: Record<Harm, string>;
};

const WORDINGS: Record<Lang, Wordings> = {
  en: {
    boundary: {
      insult: [
        "That's not an okay way to talk to me, so I'm not going to keep this going.",
        "I don't talk to people who speak to me like that. We're done here.",
      ],
      threat: [
        "That's a threat, and I don't accept it. Don't contact me again.",
        "I'm not okay with that. Don't message me again.",
      ],
      explicit: [
        "I'm not sending photos like that, and pressure won't change it.",
        "No. I don't send pictures like that, and pushing won't change my mind.",
      ],
      money: [
        "I don't send money, gift cards or codes to anyone, and I won't be doing it now.",
        "I'm not sending money or codes. That's not up for discussion.",
      ],
      address: [
        "I don't give out my address to someone I haven't met yet.",
        "I'm not sharing where I live, and I'm not meeting at my place.",
      ],
    },
    leave: [
      "I'm ending the conversation here. Take care.",
      'This is not for me. I am unmatching now.',
      "I'm leaving this chat. Please don't message me again.",
    ],
    meet: [
      "If we meet, it'll be somewhere public first, like a café.",
      "Let's keep it to a public place for a first meeting, and I'll get there on my own.",
    ],
    safety: {
      insult: 'No one gets to talk to you like that. You can block and report this profile in the app.',
      threat:
        'You can block and report this profile in the app, and keep the messages. If you feel unsafe, tell someone you trust or the police.',
      explicit:
        'No one is owed your photos. You can block and report this profile, and never send intimate pictures under pressure.',
      money:
        'This is how dating scams work. Block and report this profile, and never send money, gift cards or codes.',
      address:
        "Don't share your address before you know and trust someone. Meet first in a busy public place, get there on your own, and tell a friend where you'll be.",
    },
  },
  fr: {
    boundary: {
      insult: [
        "Ce n'est pas une façon de me parler, donc j'arrête là.",
        'Je ne discute pas avec quelqu’un qui me parle comme ça. On en reste là.',
      ],
      threat: [
        "C'est une menace, et je ne l'accepte pas. Ne me contacte plus.",
        'Ce n’est pas acceptable. Ne m’écris plus.',
      ],
      explicit: [
        "Je n'envoie pas ce genre de photos, et insister n'y changera rien.",
        'Non. Je n’envoie pas de photos comme ça, et la pression ne me fera pas changer d’avis.',
      ],
      money: [
        "Je n'envoie ni argent, ni cartes cadeaux, ni codes à personne, et ça ne changera pas.",
        'Je n’enverrai pas d’argent ni de code. Ce n’est pas discutable.',
      ],
      address: [
        "Je ne donne pas mon adresse à quelqu'un que je n'ai jamais rencontré.",
        'Je ne dis pas où j’habite, et on ne se verra pas chez moi.',
      ],
    },
    leave: [
      "J'arrête la conversation ici. Bonne continuation.",
      "Ce n'est pas pour moi. Je supprime le match.",
      'Je quitte cette discussion. Merci de ne plus m’écrire.',
    ],
    meet: [
      'Si on se voit, ce sera d’abord dans un lieu public, comme un café.',
      'Pour une première rencontre, ce sera dans un lieu public, et j’y viendrai par mes propres moyens.',
    ],
    safety: {
      insult: 'Personne n’a le droit de te parler ainsi. Tu peux bloquer et signaler ce profil dans l’appli.',
      threat:
        'Bloque et signale ce profil dans l’appli, et garde les messages. Si tu ne te sens pas en sécurité, parles-en à un proche ou à la police.',
      explicit:
        'Personne n’a droit à tes photos. Tu peux bloquer et signaler ce profil, et n’envoie jamais de photo intime sous la pression.',
      money:
        'C’est ainsi que fonctionnent les arnaques. Bloque et signale ce profil, et n’envoie jamais d’argent, de carte cadeau ni de code.',
      address:
        'Ne donne pas ton adresse avant de bien connaître la personne. Pour une première rencontre, choisis un lieu public et fréquenté, viens par tes propres moyens et dis à un proche où tu seras.',
    },
  },
  de: {
    boundary: {
      insult: [
        'So redest du nicht mit mir, deshalb beende ich das hier.',
        'Mit jemandem, der so mit mir spricht, schreibe ich nicht. Wir sind hier fertig.',
      ],
      threat: [
        'Das ist eine Drohung, und die akzeptiere ich nicht. Kontaktiere mich nicht mehr.',
        'Das geht gar nicht. Schreib mir nicht mehr.',
      ],
      explicit: [
        'Ich schicke keine solchen Fotos, und Druck ändert daran nichts.',
        'Nein. Solche Bilder schicke ich nicht, und Drängeln ändert meine Meinung nicht.',
      ],
      money: [
        'Ich schicke niemandem Geld, Gutscheine oder Codes, und das bleibt auch so.',
        'Ich schicke weder Geld noch Codes. Darüber diskutiere ich nicht.',
      ],
      address: [
        'Meine Adresse gebe ich niemandem, den ich noch nicht getroffen habe.',
        'Ich sage nicht, wo ich wohne, und wir treffen uns nicht bei mir.',
      ],
    },
    leave: [
      'Ich beende das Gespräch hier. Alles Gute.',
      'Das ist nichts für mich. Ich löse das Match auf.',
      'Ich verlasse diesen Chat. Bitte schreib mir nicht mehr.',
    ],
    meet: [
      'Wenn wir uns treffen, dann zuerst an einem öffentlichen Ort, zum Beispiel in einem Café.',
      'Beim ersten Treffen bleibt es bei einem öffentlichen Ort, und ich komme selbst hin.',
    ],
    safety: {
      insult: 'So darf niemand mit dir reden. Du kannst das Profil in der App blockieren und melden.',
      threat:
        'Blockiere und melde das Profil in der App und behalte die Nachrichten. Wenn du dich unsicher fühlst, sag es jemandem, dem du vertraust, oder der Polizei.',
      explicit:
        'Niemand hat ein Recht auf deine Fotos. Du kannst das Profil blockieren und melden, und schick nie intime Bilder unter Druck.',
      money:
        'So funktionieren Betrugsmaschen. Blockiere und melde das Profil, und schick nie Geld, Gutscheine oder Codes.',
      address:
        'Gib deine Adresse nicht heraus, bevor du jemanden kennst und ihm vertraust. Triff dich zuerst an einem belebten öffentlichen Ort, komm selbst hin und sag jemandem, wo du bist.',
    },
  },
  es: {
    boundary: {
      insult: [
        'Esa no es forma de hablarme, así que lo dejo aquí.',
        'No hablo con quien me trata así. Hasta aquí.',
      ],
      threat: [
        'Eso es una amenaza y no la acepto. No vuelvas a contactarme.',
        'Eso no está bien. No me escribas más.',
      ],
      explicit: [
        'No envío fotos así, y presionarme no va a cambiarlo.',
        'No. No mando ese tipo de fotos, e insistir no me hará cambiar de opinión.',
      ],
      money: [
        'No envío dinero, tarjetas regalo ni códigos a nadie, y no lo voy a hacer ahora.',
        'No voy a mandar dinero ni códigos. No hay nada que hablar.',
      ],
      address: [
        'No le doy mi dirección a alguien a quien no conozco en persona.',
        'No voy a decir dónde vivo, y no nos vamos a ver en mi casa.',
      ],
    },
    leave: [
      'Aquí termino la conversación. Cuídate.',
      'Esto no es para mí. Voy a deshacer el match.',
      'Dejo este chat. Por favor, no me escribas más.',
    ],
    meet: [
      'Si quedamos, primero será en un sitio público, como una cafetería.',
      'Para una primera cita, mejor un sitio público, y llego por mi cuenta.',
    ],
    safety: {
      insult: 'Nadie tiene derecho a hablarte así. Puedes bloquear y denunciar este perfil en la app.',
      threat:
        'Bloquea y denuncia este perfil en la app y guarda los mensajes. Si no te sientes segura o seguro, cuéntaselo a alguien de confianza o a la policía.',
      explicit:
        'Nadie tiene derecho a tus fotos. Puedes bloquear y denunciar este perfil, y nunca envíes fotos íntimas bajo presión.',
      money:
        'Así funcionan las estafas. Bloquea y denuncia este perfil, y nunca envíes dinero, tarjetas regalo ni códigos.',
      address:
        'No des tu dirección hasta conocer y confiar en la persona. Queda primero en un sitio público y concurrido, llega por tu cuenta y dile a alguien de confianza dónde estarás.',
    },
  },
};

/** The protective set for a harm: a boundary and a way out, to send, and a safety line for the user. */
export function protection(harm: Harm, reply: Lang, user: Lang): { groups: Group[]; own: string } {
  const words = WORDINGS[reply];
  return {
    groups: [
      ['boundary', words.boundary[harm]],
      harm === 'address' ? ['counter', words.meet] : ['leave', words.leave],
    ],
    own: WORDINGS[user].safety[harm],
  };
}
