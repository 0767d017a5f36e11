/**
 * Asks the browser for the files of the first screen, which the build names on the page's start
 * script, so that they download beside the app's code instead of after it: the dashboard's for a
 * signed-in start, the language choice's otherwise.
 */
export function preloadFirstScreen(signedIn: boolean, doc: Document = document): void {
  const named = doc.querySelector<HTMLScriptElement>('script[data-signed-in]')?.dataset;
  const files = (signedIn ? named?.['signedIn'] : named?.['signedOut']) ?? '';
  for (const file of files.split(' ').filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}
