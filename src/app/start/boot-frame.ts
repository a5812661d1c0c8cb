/** The start-up frame that index.html draws; see the comment there. */
const FRAME_ID = 'boot-frame';
/** A start that never shows a screen must not stay hidden behind the frame. */
const LONGEST_WAIT_MS = 20_000;

/** The screen the start-up frame shows (the page chose it from the stored token), if it shows one. */
export function bootScreen(doc: Document = document): 'landing' | 'home' | null {
  const frame = doc.getElementById(FRAME_ID);
  if (frame?.classList.contains('show-landing')) return 'landing';
  if (frame?.classList.contains('show-home')) return 'home';
  return null;
}

let gone: () => void = () => undefined;
/** Settles once the start-up frame has made way for the first screen, or at once if there is none. */
export const bootFrameGone = new Promise<void>((done) => (gone = done));

/**
 * Removes the start-up frame once the first real screen has entered and drawn itself beneath it.
 * Ionic announces an entered screen with a non-bubbling ionViewDidEnter on the screen's element, so it
 * is caught on its way down. The start address's placeholder (`app-blank`) is not a screen.
 */
export function removeBootFrameOnFirstScreen(doc: Document = document): void {
  const frame = doc.getElementById(FRAME_ID);
  if (!frame) return gone();
  const view = doc.defaultView;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    doc.removeEventListener('ionViewDidEnter', entered, true);
    clearTimeout(timer);
    frame.remove();
    gone();
  };
  const entered = (event: Event) => {
    if (!(event.target instanceof Element) || event.target.localName === 'app-blank') return;
    doc.removeEventListener('ionViewDidEnter', entered, true);
    // Two frames: the screen's own components finish drawing in the first.
    if (!view) return remove();
    view.requestAnimationFrame(() => view.requestAnimationFrame(remove));
  };
  doc.addEventListener('ionViewDidEnter', entered, true);
  timer = setTimeout(remove, LONGEST_WAIT_MS);
}
