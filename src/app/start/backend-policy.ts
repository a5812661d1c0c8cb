/**
 * Whether the page's content policy lets the app reach its backend. A policy that refuses it would
 * leave every screen empty with no reason given, so the start stops instead with a message that
 * names the backend and says how to allow it: at once when a policy of the page's own <meta> leaves
 * the backend out, or at the first refusal that the browser reports (a web server's policy header,
 * which the page cannot read).
 */

const KEYWORD = /^'.*'$/;
const SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d+|\*))?(\/.*)?$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };
/** The directives the build fills with the backend's sources. */
const BACKEND_DIRECTIVES = new Set(['connect-src', 'img-src', 'frame-src']);

const portOf = (url: URL) => url.port || DEFAULT_PORTS[url.protocol] || '';

/** A source's scheme allows the address's: the same, or http upgraded to https. */
function schemeAllows(scheme: string, url: URL): boolean {
  const wanted = `${scheme.toLowerCase()}:`;
  return wanted === url.protocol || (wanted === 'http:' && url.protocol === 'https:');
}

/** One source expression against one address, as a browser matches it (paths by prefix, no redirects). */
function sourceAllows(source: string, url: URL, page: URL): boolean {
  if (source === "'self'") {
    if (url.origin === page.origin) return true;
    // 'self' also lets an http page reach its own host over https.
    const samePort = portOf(url) === portOf(page) || (url.port === '' && page.port === '');
    return (
      url.hostname === page.hostname && samePort && url.protocol === 'https:' && page.protocol === 'http:'
    );
  }
  if (KEYWORD.test(source)) return false;
  if (source === '*') return url.protocol === 'http:' || url.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return schemeAllows(source.slice(0, -1), url);
  const parts = SOURCE.exec(source);
  if (!parts) return false;
  const [, scheme, host = '', port, path] = parts;
  if (scheme !== undefined ? !schemeAllows(scheme, url) : !schemeAllows(page.protocol.slice(0, -1), url)) {
    return false;
  }
  // Host sources never name an IPv6 address (browsers refuse such a source), so none matches one.
  if (url.hostname.startsWith('[')) return false;
  const hostname = url.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  if (wanted === '*') {
    // "*" as a host takes any name.
  } else if (wanted.startsWith('*.')) {
    if (!hostname.endsWith(wanted.slice(1))) return false;
  } else if (hostname !== wanted) {
    return false;
  }
  if (port !== '*') {
    const sourcePort = port ?? DEFAULT_PORTS[`${(scheme ?? url.protocol.slice(0, -1)).toLowerCase()}:`] ?? '';
    const upgraded = sourcePort === '80' && portOf(url) === '443' && url.protocol === 'https:';
    if (sourcePort !== portOf(url) && !upgraded) return false;
  }
  if (path === undefined || path === '' || path === '/') return true;
  return path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path;
}

/** The sources of a directive in one policy, else those of default-src; undefined when it sets neither. */
export function directiveSources(policy: string, directive: string): string[] | undefined {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A directive named twice counts the first time, as browsers count it.
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives.get(directive) ?? directives.get('default-src');
}

/** Whether a source list lets a page of the origin `page` fetch `address`. */
export function sourcesAllow(sources: readonly string[], address: string, page: string): boolean {
  const url = new URL(address);
  const pageUrl = new URL(page);
  return sources.some((source) => sourceAllows(source, url, pageUrl));
}

/** Whether every one of the page's policies lets it call the backend at `backend`, from a page of `page`. */
export function policiesAllowBackend(policies: readonly string[], backend: string, page: string): boolean {
  return policies.every((policy) => {
    const sources = directiveSources(policy, 'connect-src');
    return sources === undefined || sourcesAllow(sources, `${backend}/api/`, page);
  });
}

/** The content policies of the page's own <meta> elements. */
export function pagePolicies(doc: Document): string[] {
  return [...doc.querySelectorAll('meta[http-equiv]')]
    .filter((meta) => meta.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy')
    .map((meta) => meta.getAttribute('content') ?? '');
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Calls `refused` at the first request to the backend that the page's policy blocks. A blocked
 * picture or frame of another origin (a picture host, a payment provider) leaves the app running,
 * with a line in the console that says what to allow. Returns a function that stops watching.
 */
export function watchPolicyRefusals(target: EventTarget, backend: string, refused: () => void): () => void {
  const listener = (event: Event) => {
    const violation = event as SecurityPolicyViolationEvent;
    if (violation.disposition === 'report' || !BACKEND_DIRECTIVES.has(violation.effectiveDirective)) return;
    const origin = originOf(violation.blockedURI);
    if (origin === undefined) return;
    if (origin === backend) {
      target.removeEventListener('securitypolicyviolation', listener);
      refused();
    } else {
      console.warn(
        `The page's content policy refused ${origin} (${violation.effectiveDirective}); allow it there, or in BACKEND_ORIGINS at build time.`,
      );
    }
  };
  target.addEventListener('securitypolicyviolation', listener);
  return () => target.removeEventListener('securitypolicyviolation', listener);
}
