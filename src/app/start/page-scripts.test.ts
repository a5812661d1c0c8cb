/*
 * Checks that withPageScripts turns the placeholders into inline scripts that carry the right
 * storage keys, in the right order, and run on their own, and that it refuses a page with a
 * missing or unknown placeholder.
 */
import { withPageScripts } from './page-scripts.mjs';

/**
 * A page lacking either placeholder is refused, so the passing cases use both.
 */
const LANGUAGE = '<script data-page-script="language"></script>';
const FRAME = '<script data-page-script="frame"></script>';

describe('the page scripts written into index.html', () => {
  it('fills each placeholder with its calls and the keys the browser keeps', () => {
    const page = withPageScripts(`<head>${LANGUAGE}</head><body>${FRAME}</body>`);
    expect(page).not.toContain('data-page-script');
    const [head, body] = page.split('</head>');
    expect(head).toContain('})("CapacitorStorage.quorvetlanguage");');
    expect(body).toContain('})("CapacitorStorage.quorvetAuthorization", "CapacitorStorage.quorvetslide");');
    // The frame's script asks for the settings before it chooses the frame, and loads the code last.
    const order = ['function askForSettings', 'function showBootFrame', 'function loadCodeAfterPaint'];
    const at = order.map((name) => body.indexOf(name));
    // A missing name gives -1, which could still pass the order check below.
    expect(at.every((index) => index >= 0)).toBe(true);
    // The compare function matters: a plain sort orders numbers as text, 1000 before 200.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('a filled script runs as the page would run it', () => {
    localStorage.setItem('CapacitorStorage.quorvetlanguage', 'ar');
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{}'));
    try {
      // The first script of the page: the language's.
      const script = /<script>\n([\s\S]*?)\n<\/script>/.exec(withPageScripts(`${LANGUAGE}${FRAME}`))![1];
      // Code made by new Function sees only globals, as an inline script does, so a use of this
      // module's names would throw.
      new Function(script)();
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
      expect(fetch).toHaveBeenCalledWith('assets/i18n/ar.json', { cache: 'no-cache' });
    } finally {
      fetch.mockRestore();
      localStorage.clear();
      // The script changed the document that later tests share.
      document.documentElement.lang = 'en';
      document.documentElement.dir = 'ltr';
    }
  });

  it.each([
    ['no place for the frame', LANGUAGE, /no place for the page scripts: frame/],
    [
      'an unknown name',
      `${LANGUAGE}${FRAME}<script data-page-script="other"></script>`,
      /unknown page script: other/,
    ],
  ])('refuses a page with %s', (_case, html, message) => {
    expect(() => withPageScripts(html)).toThrow(message);
  });
});
