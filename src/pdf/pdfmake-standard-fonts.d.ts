// pdfmake's browser build ships the standard fonts' metrics as a script with no typings.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const fontContainer: unknown;
  export default fontContainer;
}
