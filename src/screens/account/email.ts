// A local part of dot-separated atoms or one quoted run, "@", and a bracketed dotted quad or
// dotted labels ending in a label of two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the text is an e-mail address the app accepts; never for the empty text. */
export function email(text: string): boolean {
  return typeof text === 'string' && text !== '' && EMAIL.test(text);
}
