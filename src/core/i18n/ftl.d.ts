/** A message file as Metro and Jest bundle it: a module whose export is the file's text. */
declare module '*.ftl' {
  const text: string;
  export default text;
}
