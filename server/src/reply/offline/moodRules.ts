/*
 * Holds, for four languages, the regular expressions that sort a message by what it does, and
 * prepares them once when the module loads. The raw table is mapped field by field into RULES: the
 * reaction pattern is first widened by repeated, then every pattern goes through wordBounded.
 * Callers choose a language, take its set from RULES and test a message or one sentence against
 * the fields. Many patterns are anchored to the first word, so bareOf clears opening marks and
 * filler before such a test. A message can match several fields at once and nothing here ranks
 * them: the order in which a caller tests them decides.
 */
import type { Lang } from './language.ts';
import { wordBounded } from './unicode.ts';

// The patterns that tell, in each language, what a message does: greets, invites, puts off, asks.

export type MoodRules = {
  /**
   * Anchored to the start in all four languages, with no limit on what follows: "hey, are you free
   * tonight?" matches here and as an invitation too. A match therefore says that the message opens
   * with a greeting, not that it holds nothing else.
   */
  greeting: RegExp;
  /**
   * Matches anywhere in the text, in a question as well as a statement: "are you always this
   * charming?" counts. In the English form with "your", one to three words may stand between it
   * and the verb, so "your dog photos are adorable" matches through "dog" and "photos". What the
   * user is measured against is read apart from this, by roleOf: "you're funny for a lawyer"
   * matches here, and roleOf returns "for a lawyer".
   */
  compliment: RegExp;
  /** A clear no to the user: answered gracefully, never argued with. */
  refusal: RegExp;
  /** A no to what was put to them, which says no more: "no thanks", "I'll pass", "non merci". */
  decline: RegExp;
  /** An apology for answering late: "sorry for the late reply", "désolée pour le retard". */
  lateReply: RegExp;
  /** Stepping away for now: "brb", "gotta go", "je reviens", "bin gleich zurück", "ahora vuelvo". */
  away: RegExp;
  /**
   * Being busy, unable or tired, but also a plain apology such as "so sorry", "désolée", "tut mir
   * leid" or "lo siento". Those words open many late replies as well: "so sorry for the late
   * reply" matches both this and lateReply, so a caller that tells the two apart must look at
   * lateReply first. It is not anchored either, and "busy week, are you free friday?" matches
   * this, invitation and when together.
   */
  busy: RegExp;
  /**
   * "Next time", "another time": a put-off when it stands alone, but the start of an invitation in
   * "next time you're coming with me", so it counts only where nothing invites.
   */
  later: RegExp;
  /** Something to do together: coffee, a walk... */
  activity: RegExp;
  /** An invitation or a question of availability, which a plan word alone does not make. */
  invitation: RegExp;
  /** A day or a time, which makes a question about an activity a plan. */
  when: RegExp;
  /** A question that asks for more than a yes or a no. */
  openStart: RegExp;
  /** A yes-or-no question, for people who leave out the question mark. */
  yesNoStart: RegExp;
  /** A clock time ("at 7", "seven", "19h", "um sieben", "a las siete"), as it would be repeated. */
  clock: RegExp;
  /** Where to meet ("at the bridge", "au pont", "an der Brücke", "en el puente"). */
  place: RegExp;
  /** Words that open a sentence without changing what it asks: "so what do you do?". */
  filler: RegExp;
  /** A yes: "sure", "ok", "sounds good". */
  agree: RegExp;
  /** A laugh or a nod that says nothing more; a few of them ("oh nice", "haha true") say no more. */
  reaction: RegExp;
  /** The question handed back at the end of an answer: "you?", "et toi ?", "und du?", "¿y tú?". */
  back: RegExp;
  /** A laugh that ends a message, which makes a statement a joke; "haha" before news is politeness. */
  laugh: RegExp;
  /** Something that went wrong for them, told of themselves: "I tripped", "je suis tombée". */
  mishap: RegExp;
  /**
   * Bad luck that is no tragedy, told with or without a laugh: a flight cancelled, coffee on the
   * laptop, the dentist tomorrow, an "ugh" that opens or closes the message.
   */
  setback: RegExp;
};

/**
 * The source of RULES, which is what callers read. The Record type makes each language supply each
 * field. Even with the u flag, \b knows only unaccented letters, digits and the underscore: after
 * the "í" of "me caí" followed by a space it finds no boundary, which is why several patterns end
 * in a lookahead that refuses a further letter instead. The text matched by activity, when, clock
 * and place is repeated in replies through mentions.ts, so widening one of these changes what is
 * written, not just what is recognised: "wanna grab a coffee?" must yield "a coffee" alone.
 */
const RAW_RULES: Record<Lang, MoodRules> = {
  en: {
    greeting: /^(?:hi|hey+|hello|hiya|yo|heya|good (?:morning|evening|afternoon)|howdy|morning)\b/iu,
    compliment:
      /\b(?:you(?:'re| are) (?:so |really |very )?(?:cute|funny|sweet|hot|beautiful|handsome|gorgeous|adorable|lovely|smart|charming|pretty)|(?:are you|you(?:'re| are)) (?:always|usually|this|so|always this|always so) (?:charming|cute|funny|sweet|smooth|adorable|handsome|gorgeous|beautiful|pretty|lovely)|(?:love|like) your|(?:nice|great|cute|beautiful|lovely|amazing|gorgeous|killer|best) (?:smile|eyes|photos?|pics?|pictures?|profile|laugh|hair|style|taste|voice)|(?:your|ur|that|this) (?:[\p{L}'-]+ ){1,3}(?:is|are|was|looks?) (?:the best|adorable|amazing|so cute|hilarious)|made me (?:laugh|smile)|you(?:'re| are) (?:the best|hilarious)|(?:really |kinda |actually )?(?:like|love) you|(?:get to )?know you better)\b/iu,
    refusal:
      /\b(?:not interested|don'?t think (?:we'?re|this is) a (?:good )?match|just (?:be )?friends|not feeling (?:it|this)|seeing someone|not (?:really |actually )?looking for|(?:want|looking for|need) different things(?! (?:for|to|at|on|from)\b)|not on the same page|please stop|leave me alone|stop (?:texting|messaging))\b/iu,
    decline:
      /^(?:(?:no|nah|nope),? (?:thanks|thank you|ty)(?:,? (?:though|i'?ll pass))?|(?:thanks,? but )?(?:i(?:'ll| will| think i'?ll) pass|i'?d rather not|not for me|i'?m good,? thanks)|(?:nah|nope|no),? (?:i'?m good|i'?ll pass|not for me|i'?d rather not)|(?:hard |gonna )?pass)\b[\s!.]*$/iu,
    lateReply:
      /\b(?:(?:so |really )?(?:sorry|sry|soz) (?:for|about) (?:the |my )?(?:late|slow|super late|delayed) (?:reply|response|answer|text)|sorry (?:it took me so long|for taking so long|for the wait|i disappeared|for going quiet|for being mia|i(?:'m| am) (?:so )?late)|(?:late|slow) (?:reply|response),? sorry)\b/iu,
    away: /\b(?:brb|gtg|g2g|ttyl|bbl|be right back|(?:(?:i )?(?:got|have|need) to|gotta) (?:go|run|head out)(?!\s+(?:to|for|and|get|see|work|home|back|out|in|buy|pick)\b)|(?:talk|text|chat) (?:to you |with you )?(?:later|soon|tomorrow))\b/iu,
    busy: /\b(?:busy|swamped|hectic|crazy week|can'?t make it|not (?:free|available)|tired|exhausted|so sorry)\b/iu,
    later: /\b(?:rain ?check|another time|next time|some other time|maybe later)\b/iu,
    activity:
      /\b(?:a coffee|coffee|a drink|drinks?|dinner|lunch|brunch|breakfast|a walk|ice cream|tacos|pizza|a movie|karaoke|a hike|wine|beers?|cocktails|sushi|bowling)\b/iu,
    invitation:
      /\b(?:are you free|you free|free (?:this|on|tonight|tomorrow|saturday|sunday|friday)|(?:wanna|want to) (?:get|grab|go|meet|come|hang|see a|do something)|let'?s|we should|how about|shall we|meet(?: up)?|hang ?out|grab|plans (?:this|for|on|tonight|tomorrow)|you(?:'re| are) coming|come (?:with me|over|along)|(?:i'll|i will|let me) (?:take|cook for|treat) you|i(?:'m| am) taking you|next time,? (?:you|we)|(?:you|we) (?:have|need) to (?:come|go|try|get))\b/iu,
    when: /\b(?:this weekend|tonight|tomorrow|(?:mon|tues|wednes|thurs|fri|satur|sun)day|next week)\b/iu,
    openStart: /^(?:what|where|when|why|how|who|which)\b/iu,
    yesNoStart: /^(?:do|did|are|have|can|could|would|will|were) (?:you|u)\b/iu,
    clock:
      /(?:\b(?:at|around|by|about|until|till|from) |^)(?:(?:[1-9]|1[0-2])(?:[:.][0-5]\d)?\s?(?:am|pm|ish|o'clock)?|(?:half past |quarter (?:past|to) )?(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|noon|midnight)(?: ?(?:ish|o'clock|thirty|am|pm))?)(?=\s+(?:at|by|outside|near|tonight|tomorrow|then|works|ok|okay)\b|\s*[?!.,]|\s*$)|\b(?:[1-9]|1[0-2])(?:[:.][0-5]\d)?\s?(?:am|pm|o'clock)\b/iu,
    place:
      /\b(?:at|by|outside|near|in front of) (?:the |that |this )?(?!(?:home|work|least|all|first|once|last|night|noon|midnight|[1-9]|1[0-2]|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)\b)[\p{L}'’-]+(?: [\p{L}'’-]+)?/iu,
    filler: /^(?:so|and|but|ok|okay|well|haha+|lol|oh|ah|hmm+|also|anyway|nice|cool|wow|omg|aw+)\b[\s,!.]*/iu,
    agree:
      /^(?:sure|ok|okay|k|kk|yes|yeah|yep|yup|deal|sounds (?:good|great|fun|perfect|like a plan)|perfect|great|definitely|absolutely|for sure|i'?m in|count me in|works for me|of course|why not|(?:i'?d )?love to|down|it'?s a date)\b/iu,
    reaction:
      /^(?:(?:ha|ah|he)+h?|lol+|lmao+|rofl|omg|wow|nice|cool|aw+|oh|ah|hmm+|true|same|mood|ikr|ok|okay|k|kk|sure|yes|yeah|yep|no|nope|maybe|cute|fair|right|lovely|fun)$/iu,
    back: /(?:^|[,.!?]\s*)(?:and |what about |how about )?(?:you|u|yourself|wbu|hbu)\s*\?*$/iu,
    laugh: /\b(?:(?:ha){2,}h?|lol|lmao|rofl|jk|just kidding)\b[\s!.?…]*$/iu,
    mishap:
      /\bi (?:just |literally |totally |accidentally |almost |nearly )?(?:tripped|fell|spilled|spilt|dropped|broke|forgot|locked myself|missed|walked into|ran into|burned|burnt|lost|got stuck|slipped|sent|called)\b/iu,
    setback:
      /(?:^(?:ugh+|argh+|fml|bleh)\b|\b(?:ugh+|argh+|fml)[\s!.…]*$|\b(?:flight|train|bus|plane|connection)s? (?:just )?(?:got |was |is |has been )?(?:cancell?ed|delayed|diverted)|\bmissed (?:my|the) (?:flight|train|bus|connection|plane)|\b(?:stuck|stranded) (?:in|at) \p{L}+|\b(?:knocked|spilled|spilt|dropped) (?:[\p{L}]+ ){1,4}(?:on|onto|over|into|all over|in) (?:my|the|her|his)\b|\bmy (?:phone|laptop|car|bike|screen|computer)(?: just)? (?:died|broke|crashed|is broken|got stolen|was stolen|won'?t start)\b|\b(?:broke|cracked|lost) my (?:phone|laptop|keys|wallet|screen|glasses)\b|\blocked (?:myself )?out\b|\b(?:have|got|need) to go to the (?:dentist|doctor)\b)/iu,
  },
  fr: {
    greeting: /^(?:salut|coucou|bonjour|bonsoir|hello|hey|cc)\b/iu,
    compliment:
      /\b(?:t(?:'| )es (?:trop |très |vraiment |toujours aussi |toujours si )?(?:mignonn?e?|drôle|beau|belle|adorable|charmante?|canon)|tu es (?:toujours aussi |toujours si |trop |très )?(?:mignonn?e?|drôle|beau|belle|adorable|charmante?)|(?:j'adore|j'aime) (?:ta|ton|tes)|(?:jolie?|beau|belle|super) (?:sourire|yeux|photos?|profil))\b/iu,
    refusal:
      /\b(?:pas intéressée?|ne m['’]intéresse pas|juste amis|ne (?:suis|cherche) pas|(?:cherche|veut|recherche) pas (?:la même chose|les mêmes choses)|(?:cherche|veut|voulons|cherchons) des choses différentes|je vois quelqu'un|arrête de)\b/iu,
    decline:
      /^(?:non,? merci|(?:merci,? mais )?(?:je (?:vais )?passer? mon tour|sans moi|je préfère pas|je préfère ne pas|(?:c'est |ce n'est |c'est pas )(?:pas )?pour moi)|non,? (?:sans moi|je préfère pas))\b[\s!.]*$/iu,
    lateReply:
      /\b(?:désolée?|dsl|pardon) (?:pour (?:le|mon) retard|du retard|de (?:répondre|ma réponse|la réponse) (?:si |aussi |super )?tard|d'avoir mis (?:autant de |du |si longtemps)?(?: temps)?(?: à répondre)?)(?![\p{L}])/iu,
    away: /\b(?:je reviens(?: vite| tout de suite| dans \p{L}+)?|je dois (?:y aller|filer|te laisser)|je te laisse|je file|à tout à l'heure|on se parle (?:plus tard|demain))(?![\p{L}])/iu,
    busy: /\b(?:occupée?|débordée?|pas dispo|pas libre|fatiguée?|crevée?|désolée?)\b/iu,
    later: /\b(?:une autre fois|la prochaine fois|partie remise|plus tard)\b/iu,
    activity:
      /\b(?:un café|café|un verre|verre|une balade|un ciné|un resto|un apéro|un dîner|dîner|déjeuner|brunch|balade|ciné|cinéma|resto|apéro)\b/iu,
    invitation:
      /\b(?:t'es (?:dispo|libre)|tu es (?:dispo|libre)|dispo|libre|ça te dit|on se voit|on se fait|on pourrait|tu veux|tu viens avec moi|viens avec moi|tu viendras|la prochaine fois,? (?:tu|on)|je t'(?:emmène|invite))\b/iu,
    when: /\b(?:ce soir|demain|ce week-end|ce weekend|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)\b/iu,
    openStart: /^(?:quoi|que|qu'|quand|où|pourquoi|comment|qui|quel|quelle|tu fais quoi)/iu,
    yesNoStart: /^(?:est-ce que|tu veux|ça te dit|on se|t'es|tu es|tu as|t'as)\b/iu,
    clock:
      /(?:\b(?:à|vers) )?(?:\b\d{1,2}\s?h(?:[0-5]\d)?|\b(?:\d{1,2}|une|deux|trois|quatre|cinq|six|sept|huit|neuf|dix|onze|douze) heures?(?: et demie| et quart| trente)?|\bmidi|\bminuit)\b/iu,
    place:
      /\b(?:au |aux |à la |à l'|devant (?:le |la |l')|chez |près (?:du |de la |de l'))(?!\d)[\p{L}'’-]+(?: [\p{L}'’-]+)?/iu,
    filler: /^(?:et|mais|alors|du coup|bon|ok|haha+|mdr|bref)\b[\s,!.]*/iu,
    agree:
      /^(?:oui|ouais|ok|d'accord|dac|carrément|avec plaisir|grave|ça marche|parfait|volontiers|pourquoi pas|trop bien|ça me va|vas-y|c'est noté)\b/iu,
    reaction:
      /^(?:mdr+|ptdr+|(?:ha|ah)+h?|lol|ok|ouais|oui|non|cool|trop bien|grave|ah|oh|bof|mignon|trop mignon|c'est vrai|pas faux)$/iu,
    back: /(?:^|[,.!?]\s*)(?:et )?(?:toi|vous)\s*\?*$/iu,
    laugh: /\b(?:(?:ha){2,}h?|mdr|ptdr|lol|je rigole)\b[\s!.?…]*$/iu,
    mishap:
      /\bje (?:suis tombée?|me suis (?:cassé|trompée?|perdue?|ridiculisée?|cognée?)|viens de (?:tomber|renverser|casser|rater)|ai (?:renversé|cassé|oublié|perdu|raté|envoyé|glissé))(?![\p{L}])/iu,
    setback:
      /(?:^(?:pfff+|rah+|argh+)(?![\p{L}])|\b(?:vol|train|avion|bus|tgv)\b[^.!?]{0,20}? (?:annulée?|supprimée?|retardée?|en retard)(?![\p{L}])|\braté (?:mon|le) (?:train|vol|avion|bus)\b|\b(?:coincée?|bloquée?) (?:à|en|au|dans)(?![\p{L}])|\b(?:renversé|fait tomber) (?:mon |du |le |un )?(?:café|thé|verre|vin|eau)\b|\b(?:mon )?(?:téléphone|portable|ordi|ordinateur|écran) (?:est )?(?:cassé|mort|en panne)(?![\p{L}])|\bcassé mon (?:téléphone|portable|écran|ordi)\b|\b(?:je dois|il faut que j'aille|faut que j'aille) (?:aller )?chez le (?:dentiste|médecin)\b|\bquelle galère\b)/iu,
  },
  de: {
    greeting: /^(?:hi|hey|hallo|moin|servus|guten (?:morgen|abend|tag)|na)\b/iu,
    compliment:
      /\b(?:(?:du bist|bist du) (?:so |echt |wirklich |sehr |immer so |eigentlich immer so )?(?:süß|lustig|hübsch|schön|witzig|toll|charmant)|(?:schönes|tolles|süßes) (?:lächeln|foto|bild|profil)|(?:schöne|tolle) (?:augen|fotos|bilder)|mag dein)\b/iu,
    refusal:
      /\b(?:kein interesse|nur freunde|nicht (?:interessiert|das richtige)|hör auf|(?:wir )?passen nicht (?:zusammen|zueinander)|(?:es )?(?:hat )?nicht gefunkt|kein funke|(?:wollen|suchen) (?:\p{L}+ )?(?:verschiedene|unterschiedliche|andere) dinge|(?:date|treffe mich mit) (?:gerade )?(?:jemandem|jemanden|jemand anderen)|(?:habe|hab) jemanden kennengelernt|bin vergeben|suche (?:gerade )?(?:nichts|keine beziehung)|lass mich in ruhe|schreib mir nicht mehr)\b/iu,
    decline:
      /^(?:nein,? danke|nee,? danke|(?:danke,? aber )?(?:lieber nicht|ich verzichte|ich passe|eher nicht|nichts für mich)|nein,? (?:lieber nicht|eher nicht))\b[\s!.]*$/iu,
    lateReply:
      /\b(?:sorry|entschuldige|entschuldigung|tut mir leid)(?:,)?(?: für)? (?:die )?(?:späte (?:antwort|rückmeldung)|dass ich (?:so |erst jetzt )?(?:spät )?(?:antworte|schreibe|melde))(?![\p{L}])/iu,
    away: /\b(?:bin gleich (?:zurück|wieder da)|(?:ich )?muss (?:jetzt )?(?:los|weg)|bis später|bis gleich|(?:ich )?schreib(?:e)? dir später)(?![\p{L}])/iu,
    busy: /\b(?:viel (?:zu tun|los)|stressig|keine zeit|beschäftigt|müde|tut mir leid)\b/iu,
    later: /\b(?:ein andermal|ein anderes mal|nächstes mal|beim nächsten mal|später mal)\b/iu,
    activity: /\b(?:kaffee|drinks?|abendessen|essen|mittagessen|brunch|spaziergang|kino|wein|bier|eis)\b/iu,
    invitation:
      /\b(?:hast du zeit|zeit (?:am|heute|morgen|diese)|lust auf|wollen wir|lass uns|sollen wir|treffen|kommst du mit|komm mit|du kommst mit|nächstes mal,? (?:kommst|gehen|bestellen|machen|nehmen|probieren)|ich (?:nehme|lade) dich)\b/iu,
    // "Am Morgen" is the morning, not tomorrow.
    when: /\b(?:heute abend|(?<!am )morgen|wochenende|montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonntag)\b/iu,
    openStart: /^(?:was|wo|wann|warum|wieso|wie|wer|welche[rs]?)\b/iu,
    yesNoStart:
      /^(?:(?:hast|bist|magst|kannst|willst|gehst|machst|kommst|hättest|würdest|möchtest) du|(?:wollen|sollen|gehen) wir|(?:lust|bock) auf)\b/iu,
    clock:
      /\b(?:um|gegen|ab) (?:\d{1,2}(?:[:.][0-5]\d)?|eins|zwei|drei|vier|fünf|sechs|sieben|acht|neun|zehn|elf|zwölf|halb (?:eins|zwei|drei|vier|fünf|sechs|sieben|acht|neun|zehn|elf|zwölf))(?: uhr)?\b|\b\d{1,2}(?:[:.][0-5]\d)? uhr\b/iu,
    place:
      /\b(?:an der|an dem|am|vor der|vor dem|beim|bei der|im|in der|auf dem|unter der) (?!\d)[\p{L}-]+/iu,
    filler: /^(?:und|aber|also|ok|okay|haha+|naja|sag mal)\b[\s,!.]*/iu,
    agree:
      /^(?:ja|jaa+|klar|gerne?|ok|okay|super|perfekt|passt|abgemacht|auf jeden fall|sehr gerne?|warum nicht|klingt gut|bin dabei)\b/iu,
    reaction: /^(?:(?:ha|he)+h?|lol|ok|okay|ja|nein|cool|krass|echt|stimmt|süß|aha|ach so|oh|wow)$/iu,
    back: /(?:^|[,.!?]\s*)(?:und )?(?:du|bei dir|selbst)\s*\?*$/iu,
    laugh: /\b(?:(?:ha){2,}h?|lol|spaß|scherz)\b[\s!.?…]*$/iu,
    mishap:
      /\bich (?:bin|habe?|hab) (?:[\p{L}]+ ){0,4}(?:hingefallen|gestolpert|ausgerutscht|verschüttet|vergessen|verloren|zerbrochen|verpasst)(?![\p{L}])/iu,
    setback:
      /(?:^(?:menno|argh+)(?![\p{L}])|\b(?:flug|zug|bus|anschluss)\b[^.!?]{0,20}? (?:gestrichen|annulliert|ausgefallen|verspätet|fällt aus|verpasst)(?![\p{L}])|\b(?:festgesteckt|gestrandet)(?![\p{L}])|\b(?:stecke|sitze|hänge) (?:\p{L}+ ){0,3}fest\b|\b(?:kaffee|tee|wein|wasser)\b[^.!?]{0,30}? (?:über|auf) (?:meinen|meine|mein|die|den|das)\b|\b(?:handy|laptop|display|auto) (?:ist )?(?:kaputt|hin|gestorben)(?![\p{L}])|\bmuss (?:morgen |heute |nachher )?zum (?:zahnarzt|arzt)\b|\bso ein mist\b|\bna toll\b)/iu,
  },
  es: {
    greeting: /^(?:hola|buenas|buenos días|hey|qué tal|que tal)\b/iu,
    compliment:
      /\b(?:(?:siempre )?eres (?:muy |tan |super |siempre tan )?(?:guap[oa]|lind[oa]|gracios[oa]|mon[oa]|encantador[a]?|divertid[oa])|(?:me encanta|me gusta) tu|(?:bonita|linda) (?:sonrisa|foto)|(?:bonitos|lindos) ojos)\b/iu,
    refusal:
      /\b(?:no me interesa|solo amigos|no estoy buscando|(?:queremos|buscamos) cosas (?:distintas|diferentes)|no buscamos lo mismo|estoy saliendo con|deja de)\b/iu,
    decline:
      /^(?:no,? gracias|(?:gracias,? pero )?(?:paso|mejor no|prefiero no|no es lo mío|no me apetece)|no,? (?:mejor no|paso|prefiero no))\b[\s!.]*$/iu,
    lateReply:
      /\b(?:perdón|perdona|lo siento|siento)(?:,)? (?:por )?(?:la tardanza|tardar (?:tanto )?en (?:contestar|responder)|no contestar antes|contestar tarde|responder tarde)(?![\p{L}])/iu,
    away: /\b(?:ahora vuelvo|ya vuelvo|vuelvo enseguida|me tengo que ir|tengo que irme|luego hablamos|hablamos (?:luego|más tarde|mañana))(?![\p{L}])/iu,
    busy: /\b(?:ocupad[oa]|liad[oa]|no puedo|cansad[oa]|lo siento|perdona)\b/iu,
    later: /\b(?:otro día|la próxima|en otro momento|más adelante)\b/iu,
    activity:
      /\b(?:un café|café|una cerveza|unas copas|cena|cenar|comida|comer|una copa|copa|cervezas?|paseo|cine|brunch|tapas|helado)\b/iu,
    invitation:
      /\b(?:estás libre|tienes tiempo|te apetece|quieres|vamos|podríamos|quedamos|quedar|vienes conmigo|ven conmigo|vendrás|la próxima,? (?:vez,? )?(?:vienes|vamos|pedimos|iremos|probamos)|te (?:llevo|invito))\b/iu,
    // "Por la mañana" is the morning, not tomorrow.
    when: /\b(?:esta noche|(?<!la )mañana|este finde|fin de semana|lunes|martes|miércoles|jueves|viernes|sábado|domingo)\b/iu,
    openStart: /^¿?(?:qué|que|dónde|cuándo|por qué|cómo|quién|cuál)/iu,
    yesNoStart: /^¿/u,
    clock:
      /\b(?:a|sobre|hacia|a eso de) las? (?:\d{1,2}(?:[:.][0-5]\d)?|una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce)(?: y media| y cuarto| en punto)?\b|\b\d{1,2}(?:[:.][0-5]\d)? ?h\b/iu,
    place:
      /\b(?:en el|en la|en los|en las|al|delante del|delante de la|frente al|frente a la|en casa de) (?!\d)[\p{L}-]+(?: [\p{L}-]+)?/iu,
    filler: /^(?:y|pero|entonces|bueno|vale|jaja+|oye)\b[\s,!.]*/iu,
    agree:
      /^(?:sí|si|vale|claro|ok|perfecto|genial|dale|me apunto|por supuesto|me parece bien|guay|de una|hecho)\b/iu,
    reaction: /^(?:(?:ja|je)+|lol|ok|sí|si|no|vale|guay|qué bueno|que bueno|ah|oh|qué mono|que mono)$/iu,
    back: /(?:^|[,.!?]\s*)¿?(?:y )?(?:tú|tu|vos|usted)\s*\?*$/iu,
    laugh: /\b(?:(?:ja){2,}|(?:je){2,}|lol|es broma)\b[\s!.?…]*$/iu,
    mishap:
      /\b(?:me (?:caí|tropecé|equivoqué|perdí|resbalé)|(?:tiré|rompí|olvidé|derramé|perdí))(?![\p{L}])/iu,
    setback:
      /(?:^(?:uf+|ugh+|buf+)(?![\p{L}])|\b(?:vuelo|tren|autobús|bus)\b[^.!?]{0,20}? (?:cancelad[oa]|retrasad[oa]|con retraso)(?![\p{L}])|\bme (?:cancelaron|han cancelado) el (?:vuelo|tren)\b|\bperdí (?:el|mi) (?:vuelo|tren|autobús)(?![\p{L}])|\b(?:atrapad[oa]|tirad[oa]) en(?![\p{L}])|\b(?:derramé|tiré|se me cayó) (?:el |mi |un )?(?:café|té|vino|agua)(?![\p{L}])|\b(?:móvil|portátil|ordenador|pantalla) se (?:rompió|murió|estropeó|ha roto)(?![\p{L}])|\btengo que ir al (?:dentista|médico)(?![\p{L}])|\b(?:qué|vaya) (?:rollo|faena)(?![\p{L}]))/iu,
  },
};

/** The pattern of one reaction, for a message of one or more of them. */
function repeated(pattern: RegExp): RegExp {
  // The anchors come off because the source is about to be written twice: a "^" inside the second
  // copy could never match after a separator, and a "$" inside the first would forbid anything
  // after it. What is left must be one closed group, as the reaction of each language is. With
  // bare alternatives such as a|b, the "|" would split the whole combined pattern, and the anchors
  // would each hold for one side only.
  const one = pattern.source.replace(/^\^/u, '').replace(/\$$/u, '');
  // One reaction, then any number of others, each set off by spaces or commas, up to the very end.
  // "haha, true" passes: "haha" fits the first copy, ", " the separator and "true" the second. "oh
  // nice shoes" fails, since "shoes" is no reaction and "$" allows no rest, and an empty text
  // fails because the first copy is required. The backslash is doubled because a template literal
  // would turn a single \s into a plain "s". The flags are passed on so that "Haha" still matches
  // whatever its case.
  return new RegExp(`^${one}(?:[\\s,]+${one})*$`, pattern.flags);
}

/**
 * Built once at load and shared by all callers, so a pattern that does not compile stops the
 * module from loading rather than failing on some later message. repeated runs before wordBounded
 * because it looks for the "^" and "$" at the ends of the raw source. None of the raw patterns has
 * the g or y flag; with one, test and exec would remember a position between calls, and a shared
 * pattern could miss a match in the next message. mentions.ts makes its own copy where it needs g.
 * The cast is needed since Object.fromEntries loses the key names, and it checks nothing. There is
 * no entry for 'other', which languageOf can return, so a caller must settle on a Lang before the
 * lookup.
 */
export const RULES = Object.fromEntries(
  Object.entries(RAW_RULES).map(([lang, rules]) => [
    lang,
    Object.fromEntries(
      Object.entries(rules).map(([name, pattern]) => [
        name,
        wordBounded(name === 'reaction' ? repeated(pattern) : pattern),
      ]),
    ),
  ]),
) as Record<Lang, MoodRules>;

/** The sentence without its opening quote marks and words like "so" or "haha" that ask nothing. */
export function bareOf(sentence: string, rules: MoodRules): string {
  // Done before the loop, because filler is anchored to the start and an opening quote mark would
  // hide the "so" behind it. A whole run goes at once: “¿Vamos?” becomes Vamos?” with its closing
  // mark kept. The Spanish "¿" goes too, so a pattern that relies on it, as the Spanish yesNoStart
  // does, has to be tested on the sentence as it was before this call.
  let bare = sentence.replace(/^[\s"'“‘«„(¿¡]+/u, '');
  for (let strip = bare.replace(rules.filler, ''); strip !== bare && strip !== '';) {
    // Reached only when filler removed something and left something. "So, haha what do you do?"
    // becomes "haha what do you do?", then "what do you do?", where filler finds nothing and the
    // loop ends. If the removal would leave nothing, the last word stays: "ok" remains "ok", and
    // "ok cool" ends as "cool", so a message made of filler alone can still be read as a yes or a
    // reaction.
    bare = strip;
    // Computed from the shortened text, since filler takes one word at a time along with the
    // spaces and punctuation after it. The loop header has no update step, so without this line
    // the condition would compare the same two strings for ever. Each round makes the text
    // shorter, which is what guarantees an end.
    strip = bare.replace(rules.filler, '');
  }
  // Case, inner punctuation and the end of the sentence are as they were written; timeOf lowers
  // the first letter itself. The result is empty only when the sentence held nothing but spaces
  // and opening marks. timeOf depends on the stripping: the English clock accepts a bare number
  // only at the very start, so "Ok, 7 works" gives "7" because this returns "7 works".
  return bare;
}
