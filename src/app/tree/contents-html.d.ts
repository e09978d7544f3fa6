// The contents markup, imported as text where a test reads the file that ships.
declare module '*/contents.html' {
  const markup: string;
  export default markup;
}
