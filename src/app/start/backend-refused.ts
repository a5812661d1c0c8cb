/**
 * What the start says when the page's content policy refuses the backend. Shown before, or instead
 * of, the app, when the translation files are not to be had, so both languages are here; fetched only
 * then, so the start-up code does not carry it. The origin is isolated so that it reads left to right
 * inside the Arabic text.
 */
const isolate = (origin: string) => `\u2068${origin}\u2069`;
const REFUSED = {
  en: (origin: string) =>
    `This page's content policy does not allow the shop's backend, ${isolate(origin)}, so the shop cannot load. ` +
    `To allow it, build the app again with ${isolate(origin)} in BACKEND_ORIGINS (or, for a backend on https://, with no BACKEND_ORIGINS), ` +
    `and make sure that a Content-Security-Policy header of the web server, if it sends one, allows it in connect-src, img-src and frame-src.`,
  ar: (origin: string) =>
    `سياسة المحتوى في هذه الصفحة لا تسمح بخادم المتجر ${isolate(origin)}، لذلك لا يمكن تحميل المتجر. ` +
    `للسماح به، أعد بناء التطبيق مع إضافة ${isolate(origin)} إلى BACKEND_ORIGINS (أو دون BACKEND_ORIGINS إن كان الخادم على ${isolate('https://')})، ` +
    `وتأكّد من أن ترويسة Content-Security-Policy التي يرسلها خادم الويب، إن وُجدت، تسمح به في connect-src وimg-src وframe-src.`,
};
const IPV6 = {
  en: (origin: string) =>
    `The shop's backend, ${isolate(origin)}, is named by an IPv6 address, which a content policy cannot name, so the shop cannot load. ` +
    `Name it in config.json by a host name, or as localhost or 127.0.0.1.`,
  ar: (origin: string) =>
    `عنوان خادم المتجر ${isolate(origin)} عنوان IPv6، ولا تستطيع سياسة المحتوى تسميته، لذلك لا يمكن تحميل المتجر. ` +
    `اكتب في config.json اسم الخادم، أو localhost أو 127.0.0.1.`,
};

/** What the start says when the page's policy refuses the backend, in the language of the start. */
export function backendRefusedMessage(backend: string, language: 'en' | 'ar'): string {
  const texts = new URL(backend).hostname.startsWith('[') ? IPV6 : REFUSED;
  return texts[language](backend);
}
