// C0 controls but tab, line feed and carriage return; DEL and the C1 controls. PostgreSQL refuses NUL
// in text outright, and none of these belong in a title or a message.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const EVERY_CONTROL_CHARACTER = new RegExp(CONTROL_CHARACTERS.source, 'gu');

export function hasControlCharacters(text: string): boolean {
  return CONTROL_CHARACTERS.test(text);
}

export function withoutControlCharacters(text: string): string {
  return text.replace(EVERY_CONTROL_CHARACTER, '');
}
