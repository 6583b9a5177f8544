/**
 * Listens to the phone's back button (Cordova's "backbutton" event on the document) and gives the
 * function that stops listening. A browser never sends that event, so there the listener simply stays
 * silent; a test may dispatch `new Event('backbutton')` on the document to press the button.
 */
export function onBackButton(handler: () => void): () => void {
  document.addEventListener('backbutton', handler, false);
  return () => document.removeEventListener('backbutton', handler, false);
}
