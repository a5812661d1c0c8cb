// The page's own scripts, which run before the app's code has loaded. The build writes them into
// index.html as inline scripts (scripts/page-scripts.mjs), each a call of one function below with the
// storage keys it needs, so that the keys stay spelled in one module. They run in any browser the page
// opens in, before anything else: plain old JavaScript, no imports, nothing from outside their
// own body but their arguments. docs/start.md tells the order in which they and the app start.
import {
  FIRST_SLIDE_KEY,
  LANGUAGE_KEY,
  TOKEN_KEY,
  webStorageKey,
} from '../../providers/storage/storage-keys.mjs';

/**
 * The language of the start: the shopper's choice from an earlier visit, else the browser's first
 * language (LanguageProvider applies the same rule; on a phone it asks the device, and the splash
 * screen covers the start). It runs in the head, so that the first paint already reads in it and in
 * its direction; its texts are asked for at once, beside the app's code (TranslationFiles takes the
 * reply).
 */
export function chooseLanguage(languageKey) {
  var language = null;
  try {
    language = localStorage.getItem(languageKey);
  } catch (error) {
    // no storage: the browser's language
  }
  if (language !== 'en' && language !== 'ar') {
    var preferred = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    language = preferred.split(/[-_]/)[0].toLowerCase() === 'ar' ? 'ar' : 'en';
  }
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  var reply = fetch('assets/i18n/' + language + '.json', { cache: 'no-cache' });
  reply.catch(function () {});
  window.quorvetTexts = { language: language, reply: reply };
}

/** The settings are asked for at once, while the app's code loads; start-app.ts takes the reply. */
export function askForSettings() {
  window.quorvetConfig = fetch('config.json', { cache: 'no-store' });
  window.quorvetConfig.catch(function () {});
}

/**
 * The frame of the screen the app will open: the landing screen, or the home screen in the tab bar
 * when a token is stored. Other addresses, and the phone apps (their splash screen covers the start, and their token
 * is not in localStorage), get none.
 */
export function showBootFrame(tokenKey, slideKey) {
  var frame = document.getElementById('boot-frame');
  var base = new URL(document.baseURI).pathname;
  var path = '/' + location.pathname.slice(base.length);
  var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
  var token = null;
  try {
    token = localStorage.getItem(tokenKey);
  } catch (error) {
    // no storage: the app will start as a guest
  }
  var screen = null;
  // A shopper with a token is sent from the sign-in screens to the home screen.
  if (path === '/' || path === '/landing') screen = token ? 'home' : 'landing';
  if (path === '/home' || path === '/tabs/home') screen = 'home';
  // The home screen's slider begins with the first picture of the last visit's reply.
  var slide = document.getElementById('boot-slide');
  var picture = null;
  try {
    picture = localStorage.getItem(slideKey);
  } catch (error) {
    // no storage: no picture
  }
  if (screen === 'home' && !native && picture && /^https?:\/\//i.test(picture)) slide.src = picture;
  else slide.remove();
  if (screen && !native) frame.classList.add('show-' + screen);
  else frame.remove();
  // Every start onto the home screen opens it in the tab bar, except the address of home alone.
  if (screen === 'home' && path !== '/home') frame.classList.add('with-tabs');
}

/**
 * The app's code is asked for once the frame is on screen, so that its download does not hold up the
 * frame, its picture or the settings. The build lists the files in #app-code
 * (scripts/code-after-paint.mjs); without that list (`ng serve`) the page loads them itself.
 */
export function loadCodeAfterPaint() {
  var started = false;
  function start() {
    var list = document.getElementById('app-code');
    if (started || !list) return;
    started = true;
    var code = JSON.parse(list.textContent);
    // The code of the screen the frame shows comes beside the start-up code.
    var frame = document.getElementById('boot-frame');
    var shown = frame && /(?:^| )show-(\w+)/.exec(frame.className);
    var screen = (shown && code.screens && code.screens[shown[1]]) || [];
    code.preload.concat(screen).forEach(function (file) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    });
    var script = document.createElement('script');
    script.type = 'module';
    script.src = code.main;
    document.body.appendChild(script);
  }
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  // Without a frame there is nothing to wait for; a page in the background paints nothing yet.
  if (
    !document.getElementById('boot-frame') ||
    document.visibilityState === 'hidden' ||
    types.indexOf('paint') < 0
  ) {
    start();
    return;
  }
  new PerformanceObserver(function (paints, observer) {
    if (paints.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  // Should the paint never be reported, the app starts all the same.
  setTimeout(start, 500);
}

/** A call of `run` with `args`, as the text of an inline script. */
function call(run, ...args) {
  return `(${run})(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;
}

/** The inline scripts of the page, by the name that index.html's empty placeholder gives. */
const SCRIPTS = {
  // In the head: the language and direction are set before the first paint.
  language: () => [call(chooseLanguage, webStorageKey(LANGUAGE_KEY))],
  // After the frame's markup: it needs the frame's elements.
  frame: () => [
    call(askForSettings),
    call(showBootFrame, webStorageKey(TOKEN_KEY), webStorageKey(FIRST_SLIDE_KEY)),
    call(loadCodeAfterPaint),
  ],
};

const PLACEHOLDER = /<script data-page-script="(\w+)"><\/script>/g;

/** The page with each `<script data-page-script="name"></script>` filled with its script. */
export function withPageScripts(html) {
  const missing = new Set(Object.keys(SCRIPTS));
  const page = html.replace(PLACEHOLDER, (_tag, name) => {
    if (!Object.hasOwn(SCRIPTS, name)) throw new Error(`index.html asks for an unknown page script: ${name}`);
    missing.delete(name);
    return `<script>\n${SCRIPTS[name]().join('\n')}\n</script>`;
  });
  if (missing.size > 0)
    throw new Error(`index.html has no place for the page scripts: ${[...missing].join(', ')}`);
  return page;
}
