import type { Phrases } from '../types.ts';

/** The suggestions for each kind of message from the other person. */
export const REPLIES: Phrases['replies'] = {
  greeting: [
    ['playful', ['Hey du. Ich hatte heimlich gehofft, dass du zuerst schreibst.']],
    [
      'sincere',
      [
        'Hi {name}! Schön, dass du schreibst. Wie läuft dein Tag?',
        'Hi! Schön, dass du schreibst. Wie läuft dein Tag?',
      ],
    ],
    ['nextStep', ['Hey! Erzähl mir eine gute Sache, die dir heute passiert ist.']],
  ],
  compliment: [
    ['thanks', ['Danke! Ich nehme das, auch das „{role}“.', 'Danke, damit hast du meinen Tag gerettet.']],
    [
      'playful',
      [
        'Ha, „{role}“? Wir sind nicht alle langweilig, versprochen.',
        'Vorsicht, das steigt mir direkt zu Kopf. Erzähl mir lieber mehr über {callback}.',
        'Vorsicht, so ein Kompliment steigt mir direkt zu Kopf.',
      ],
    ],
    ['sincere', ['Das ist echt lieb. Mit dir zu schreiben ist auch ein Highlight meines Tages.']],
  ],
  refusal: [
    ['graceful', ['Danke, dass du ehrlich bist. Es war schön, mit dir zu schreiben. Mach es gut.']],
    ['warm', ['Alles gut, danke, dass du es mir sagst. Alles Gute!']],
    ['light', ['Verstanden, und danke für deine Offenheit. Viel Glück dir.']],
  ],
  declined: [
    ['graceful', ['Kein Problem, danke, dass du es mir sagst!', 'Alles gut, danke für deine Ehrlichkeit!']],
    [
      'light',
      [
        'Alles gut! Wir finden bestimmt was anderes zum Quatschen.',
        'Kein Problem! Schön, dass wir trotzdem schreiben.',
      ],
    ],
    [
      'nextStep',
      [
        'Passt! Gibt es etwas, worauf du mehr Lust hättest?',
        'Passt! Wir können auch einfach weiter schreiben.',
      ],
    ],
  ],
  lateReply: [
    ['warm', ["Kein Stress, das Leben ist manchmal voll! Wie geht's dir inzwischen?"]],
    ['light', ['Alles verziehen. Erzähl mir was Schönes von deiner Woche?']],
    ['playful', ['Ausnahmsweise verziehen. War es wenigstens spannender Stress?']],
  ],
  away: [
    ['warm', ['Kein Stress, bis später! Ich bin hier.']],
    ['light', ['Los, los! Wir schreiben später.']],
    ['playful', ['Du lässt mich schon allein? Na gut, aber komm bald wieder!']],
  ],
  busy: [
    ['light', ['Kein Problem. Sag Bescheid, wenn es ruhiger wird.']],
    ['playful', ['Na gut, sei dir verziehen. Dann ein andermal?']],
    ['nextStep', ['Alles gut. Wie sieht es nächste Woche bei dir aus?']],
  ],
  plans: [
    [
      'yes',
      [
        'Ja zu {activity}! {Day} passt mir, so gegen 19 Uhr?',
        'Ja! {Day} passt mir, so gegen 19 Uhr?',
        'Ja zu {activity}! Passt dir Samstag gegen 16 Uhr?',
        'Samstagnachmittag hätte ich Zeit! Woran hattest du gedacht?',
      ],
    ],
    [
      'playful',
      [
        'Ich hatte gehofft, dass du fragst. Also {day}, und ich suche den Ort aus?',
        'Ich hatte gehofft, dass du fragst. Samstag um 19 Uhr, und ich suche den Ort aus?',
      ],
    ],
    [
      'sincere',
      [
        'Sehr gern. {Day} ist perfekt, woran hattest du gedacht?',
        'Sehr gern. Ich kann Freitagabend oder Sonntagnachmittag, was passt dir besser?',
      ],
    ],
  ],
  proposal: [
    [
      'yes',
      [
        'Perfekt, {day} {time} {place}. Bis dann!',
        'Perfekt, {time} {place}, abgemacht. Bis dann!',
        '{Day} {time} passt mir. Bis dann!',
        '{Time} passt mir gut. Bis dann!',
        'Perfekt, das passt mir. Bis dann!',
      ],
    ],
    [
      'counter',
      [
        'Gern, wir sehen uns {place}! Können wir es nur eine Stunde später machen?',
        '{Day} ist schwierig für mich. Wie wäre Sonntag, gleiche Uhrzeit {place}?',
        'Gern! Können wir es nur eine Stunde später machen?',
      ],
    ],
    [
      'decline',
      [
        'Ich würde wirklich gern, aber {day} kann ich nicht. Finden wir einen anderen Tag?',
        'Ich würde wirklich gern, aber da kann ich nicht. Finden wir einen anderen Termin?',
      ],
    ],
  ],
  confirm: [
    [
      'warm',
      [
        'Super, dann {day}! Ich freue mich.',
        'Super, dann {activity}! Ich freue mich.',
        'Super, abgemacht! Ich freue mich.',
      ],
    ],
    ['playful', ['Abgemacht. Ich versuche, bis dahin cool zu bleiben.']],
    [
      'nextStep',
      [
        'Perfekt. Ich schreibe dir {day}, dann klären wir die Details.',
        'Perfekt. Passt dir Samstagnachmittag?',
      ],
    ],
  ],
  short: [
    ['playful', ['Ich nehme das als gutes Zeichen. Jetzt du: Was hat dich heute zum Lächeln gebracht?']],
    ['curious', ['Okay, jetzt bin ich neugierig. Was machst du gerade?']],
    ['newThread', ['Zufällige Frage, damit es weitergeht: Berge oder Meer?']],
  ],
  joke: [
    ['playful', ['Haha, touché. Dazu sage ich jetzt mal nichts.']],
    ['sincere', ['Du bringst mich zum Lachen, das gefällt mir. Was sollte ich noch über dich wissen?']],
    ['nextStep', ['Wenn du mich weiter so zum Lachen bringst, muss ich dich auf einen Drink einladen.']],
  ],
  mishap: [
    ['playful', ['Haha nein! Sag mir, dass du es cool überspielt hast.']],
    ['sincere', ['Okay, das hat mich zum Lachen gebracht. Aber alles okay bei dir?']],
    ['curious', ['Ich brauche die ganze Geschichte. Was ist dann passiert?']],
  ],
  setback: [
    [
      'care',
      [
        'Oh nein, das ist echt das Schlimmste! Tut mir leid. Alles okay bei dir?',
        'Oh nein, das macht echt keinen Spaß, tut mir leid. Halt durch!',
      ],
    ],
    [
      'playful',
      [
        'Was für ein Pech. Danach hast du dir echt was Schönes verdient.',
        'Das Universum schuldet dir jetzt was. Hoffentlich zahlt es bald.',
      ],
    ],
    [
      'warm',
      [
        'Wenn du Gesellschaft brauchst, bis das vorbei ist: Ich bin da. Ablenkung per Chat kann ich gut.',
        'Willst du ein bisschen Gesellschaft per Chat, bis es überstanden ist? Ich bin ganz für dich da.',
      ],
    ],
  ],
  askedBack: [
    ['answer', ['Ich? Weniger spannend als bei dir, ehrlich gesagt. Aber schön, dass du fragst.']],
    ['playful', ['Ich hatte gehofft, dass du fragst. Die ehrliche Antwort: mehr von diesem Chat.']],
    ['nextStep', ['Ich erzähle dir alles bei einem Drink. Diese Woche?']],
  ],
  yesNo: [
    ['yes', ['Ja! Und schön, dass du fragst. Und du?', 'Ja, auf jeden Fall. Und du?']],
    [
      'no',
      [
        'Ehrlich gesagt eher nicht. Aber ich will deine Antwort hören.',
        'Nicht wirklich, ehrlich gesagt. Und du?',
      ],
    ],
    [
      'hedge',
      [
        'Vielleicht. Frag mich nochmal, dann gibt es die ganze Geschichte.',
        'Kommt drauf an. Ist das ein Test?',
      ],
    ],
  ],
  question: [
    [
      'answer',
      [
        'Gute Frage! Ich würde sagen [deine Antwort]. Was würdest du sagen?',
        'Hmm, [deine Antwort], glaube ich. Und du?',
      ],
    ],
    [
      'playful',
      [
        'Ooh, gute Frage. Meine Antwort: [deine Antwort]. Und deine?',
        'Einfach: [deine Antwort]. Du bist dran!',
      ],
    ],
    [
      'curious',
      ['Ehrlich? [deine Antwort]. Wie kommst du darauf?', '[deine Antwort], wenn ich ehrlich bin. Und du?'],
    ],
  ],
  statement: [
    [
      'playful',
      [
        '{Topic} und {topic2}? Okay, du hast meine volle Aufmerksamkeit.',
        'Moment, {thing}? Jetzt bin ich neugierig.',
        'Moment, {topic}? Jetzt will ich die ganze Geschichte.',
        'Ha, erzähl weiter, ich höre zu.',
      ],
    ],
    [
      'sincere',
      [
        'Das finde ich toll. Wie bist du zu {interest} gekommen?',
        'Erzähl mir mehr, ich will alle Details.',
        'Mir gefällt, wie du das sagst. Erzähl mehr?',
      ],
    ],
    [
      'curious',
      [
        'Und {thing}? Erzähl, wie ist das so?',
        'Was magst du an {interest} am meisten?',
        'Okay, jetzt will ich mehr wissen. Erzähl?',
      ],
    ],
  ],
};
