/**
 * One press of Android's back button as Ionic delivers it to the page: an `ionBackButton` event on
 * the document in which handlers register with a priority; the highest runs (the later of equals),
 * and runs the next one only if it calls `processNextHandler`.
 *
 * The unit tests call it under jsdom and the end-to-end tests hand it to `page.evaluate`, which sends
 * its source to the browser: it must keep to itself, with nothing from outside its own body.
 */
export async function pressBack(): Promise<void> {
  type Handler = (processNextHandler: () => void) => unknown;
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  const running: unknown[] = [];
  const next = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers.splice(handlers.indexOf(top), 1);
    running.push(top.handler(next));
  };
  next();
  for (let i = 0; i < running.length; i++) await running[i];
}
