import type { FastifyRequest } from 'fastify';

/** The languages of the app; a text the shopper may read comes in both. */
export type Language = 'en' | 'ar';

export type Texts = Readonly<Record<Language, string>>;

/**
 * The language a request asks for in its Accept-Language header (the app sends its own), by the
 * highest weight among the two the shop speaks; English when it names neither.
 */
export function languageOf(request: Pick<FastifyRequest, 'headers'>): Language {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string') return 'en';
  let best: { language: Language; weight: number } | undefined;
  for (const part of header.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'en' && primary !== 'ar') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (weight > 0 && (best === undefined || weight > best.weight)) best = { language: primary, weight };
  }
  return best?.language ?? 'en';
}
