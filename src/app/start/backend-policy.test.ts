/*
 * Checks how a page's Content-Security-Policy is judged against the backend's address, before a
 * request and after a refusal. The first groups go from a single source list, through picking the
 * list out of a policy, to several policies taken together. The later ones send made-up violation
 * events to the watcher and check the text shown to the shopper. Each watcher test has its own
 * event target, so no listener carries over into another.
 */
import {
  directiveSources,
  pagePolicies,
  policiesAllowBackend,
  sourcesAllow,
  watchPolicyRefusals,
} from './backend-policy';
import { backendRefusedMessage } from './backend-refused';

/**
 * Both loopback names are listed because a policy compares host names as text and does not resolve
 * them. The port wildcard also covers an address that names no port.
 */
const LOOPBACK_BUILD = ["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*'];

describe('a source list', () => {
  it.each([
    // What the build ships for a loopback config.json, from a static server on another port.
    [LOOPBACK_BUILD, 'http://localhost:8600/api/', 'http://127.0.0.1:8080', true],
    [LOOPBACK_BUILD, 'http://127.0.0.1:8600/api/', 'http://localhost:8080', true],
    [LOOPBACK_BUILD, 'http://localhost/api/', 'http://127.0.0.1:8080', true],
    [LOOPBACK_BUILD, 'https://api.shop.example/api/', 'http://127.0.0.1:8080', true],
    [LOOPBACK_BUILD, 'http://192.168.1.20:8100/api/', 'http://127.0.0.1:8080', false],
    // The https build, opened on loopback, with a config.json naming a plain-http backend.
    [["'self'", 'https:'], 'http://localhost:8600/api/', 'http://localhost:8080', false],
    [["'self'", 'https:'], 'http://localhost:8080/api/', 'http://localhost:8080', true],
    [["'self'"], 'https://shop.example/api/', 'http://shop.example', true],
    [["'self'"], 'http://127.0.0.1:8600/api/', 'http://localhost:8600', false],
    // Pinned to exact origins.
    [["'self'", 'https://api.shop.example'], 'https://api.shop.example/api/', 'https://shop.example', true],
    [
      ["'self'", 'https://api.shop.example'],
      'https://api.shop.example:8443/api/',
      'https://shop.example',
      false,
    ],
    [["'self'", 'https://api.shop.example'], 'https://other.example/api/', 'https://shop.example', false],
    [["'self'", 'http://api.shop.example'], 'https://api.shop.example/api/', 'https://shop.example', true],
    [["'self'", 'api.shop.example'], 'https://api.shop.example/api/', 'https://shop.example', true],
    [["'self'", 'api.shop.example'], 'http://api.shop.example/api/', 'https://shop.example', false],
    [['*.shop.example'], 'https://api.shop.example/api/', 'https://shop.example', true],
    [['*.shop.example'], 'https://shop.example/api/', 'https://app.example', false],
    [['https://api.shop.example/api/'], 'https://api.shop.example/api/', 'https://shop.example', true],
    [['https://api.shop.example/media/'], 'https://api.shop.example/api/', 'https://shop.example', false],
    [['*'], 'http://anything.example/api/', 'https://shop.example', true],
    [["'none'"], 'https://shop.example/api/', 'https://shop.example', false],
    [["'unsafe-inline'", "'sha256-abc='"], 'https://shop.example/api/', 'https://shop.example', false],
    // A policy cannot name an IPv6 address, but 'self' and schemes cover one.
    [['http://[::1]:*'], 'http://[::1]:8600/api/', 'http://localhost:8080', false],
    [["'self'"], 'http://[::1]:8600/api/', 'http://[::1]:8600', true],
    [['https:'], 'https://[::1]:8443/api/', 'http://localhost:8080', true],
  ])('%j allows %s from a page of %s: %s', (sources, address, page, allowed) => {
    // A source without a port means the scheme's default, so 8443 is refused. A path ending in a
    // slash covers what lies beneath it, and *.shop.example needs a subdomain, so shop.example
    // itself does not match.
    expect(sourcesAllow(sources, address, page)).toBe(allowed);
  });
});

describe('the policies of the page', () => {
  it.each([
    ["connect-src 'self' https:", 'connect-src', ["'self'", 'https:']],
    ["default-src 'self'; img-src data:", 'connect-src', ["'self'"]],
    ["connect-src https://a.example; connect-src 'none'", 'connect-src', ['https://a.example']],
    ["script-src 'self'", 'connect-src', undefined],
  ])('%j gives %s the sources %j', (policy, directive, sources) => {
    // connect-src falls back to default-src, and the first of two equal directives counts.
    // Undefined means that the policy sets no limit, unlike 'none', which refuses everything.
    expect(directiveSources(policy, directive)).toEqual(sources);
  });

  // Every policy has to allow the backend, so one that names only other.example outweighs another
  // that allows https:. No policy, or none that governs connections, allows it.
  it.each([
    [[], true],
    [["script-src 'self'"], true],
    [["connect-src 'self' https:"], true],
    [["connect-src 'self' https:", "connect-src 'self' https://api.shop.example"], true],
    [["connect-src 'self' https:", "connect-src 'self' https://other.example"], false],
    [["default-src 'self'"], false],
  ])('%j allow the backend https://api.shop.example: %s', (policies, allowed) => {
    expect(policiesAllowBackend(policies, 'https://api.shop.example', 'https://shop.example')).toBe(allowed);
  });

  it("are read from the page's <meta> elements only", () => {
    // A detached document keeps these elements out of the one the tests run in.
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = `
      <meta http-equiv="Content-Security-Policy" content="connect-src 'self'">
      <meta http-equiv="content-security-policy" content="img-src 'self'">
      <meta name="Content-Security-Policy" content="default-src 'none'">
      <meta http-equiv="X-UA-Compatible" content="IE=edge">`;
    // The http-equiv value matches in either letter case, and the order of the page is kept. The
    // element with a name attribute is no policy.
    expect(pagePolicies(doc)).toEqual(["connect-src 'self'", "img-src 'self'"]);
  });
});

describe('refusals the browser reports', () => {
  // A plain Event given the three fields that the watcher needs. The disposition 'report' marks a
  // policy that only reports, where the browser blocked nothing.
  function violation(blockedURI: string, effectiveDirective: string, disposition = 'enforce'): Event {
    return Object.assign(new Event('securitypolicyviolation'), {
      blockedURI,
      effectiveDirective,
      disposition,
    });
  }

  it('stop the start once, at the first refusal of the backend, and say what else was refused', () => {
    const target = new EventTarget();
    const refused = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    watchPolicyRefusals(target, 'http://localhost:8600', refused);

    // None of these may stop the start: an inline script has no address, a script is not a backend
    // call, a report blocked nothing, and the image is from another origin. Only the image earns a
    // warning.
    for (const event of [
      violation('inline', 'script-src'),
      violation('http://localhost:8600/main.js', 'script-src'),
      violation('http://localhost:8600/api/', 'connect-src', 'report'),
      violation('https://cdn.example/p/1.jpg', 'img-src'),
    ]) {
      // Dispatching runs the listeners before it returns, so the checks below need no waiting.
      target.dispatchEvent(event);
    }
    expect(refused).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('https://cdn.example (img-src)'));

    // Only the origin is compared, so the path and query do not matter. The image refused next is
    // the backend's too, yet the count stays at one.
    target.dispatchEvent(violation('http://localhost:8600/api/products/?store_id=1', 'connect-src'));
    target.dispatchEvent(violation('http://localhost:8600/media/1.jpg', 'img-src'));
    expect(refused).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each(['connect-src', 'img-src', 'frame-src'])('of the backend in %s stop the start', (directive) => {
    const target = new EventTarget();
    const refused = vi.fn();
    watchPolicyRefusals(target, 'https://api.shop.example', refused);
    // The blocked address may also be a bare origin, without a path.
    target.dispatchEvent(violation('https://api.shop.example', directive));
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('are no longer watched once told to stop', () => {
    const target = new EventTarget();
    const refused = vi.fn();
    // The watcher returns its own stop function, called here at once by the second pair of
    // brackets.
    watchPolicyRefusals(target, 'https://api.shop.example', refused)();
    target.dispatchEvent(violation('https://api.shop.example/api/', 'connect-src'));
    expect(refused).not.toHaveBeenCalled();
  });
});

// A policy cannot name an IPv6 host, so for [::1] the remedy is localhost rather than
// BACKEND_ORIGINS.
describe('the message', () => {
  it.each([
    ['en', 'https://api.shop.example', 'BACKEND_ORIGINS'],
    ['ar', 'https://api.shop.example', 'BACKEND_ORIGINS'],
    ['en', 'http://[::1]:8600', 'localhost'],
    ['ar', 'http://[::1]:8600', 'localhost'],
  ] as const)('in %s names %s and says how to allow it', (language, backend, remedy) => {
    const message = backendRefusedMessage(backend, language);
    // The two invisible characters isolate the address, so its left-to-right text keeps its order
    // inside an Arabic sentence.
    expect(message).toContain(`\u2068${backend}\u2069`);
    expect(message).toContain(remedy);
    // One letter from the Arabic block is enough to show that the text is not the English one.
    if (language === 'ar') expect(message).toMatch(/[\u0600-\u06ff]/);
  });
});
