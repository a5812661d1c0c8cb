import { LanguageProvider, TextParams } from '../language/language.provider';

/** Stands in for the keyword while a sentence is translated, so the keyword can be set apart. */
const KEYWORD_MARK = '\u0000';

/**
 * A sentence cut around the keyword it quotes. The template isolates the keyword (`<bdi>`), so that a
 * Latin keyword in an Arabic sentence, or a mixed one in either, keeps its own order and leaves the
 * sentence's alone.
 */
export interface KeywordLine {
  before: string;
  keyword: string;
  after: string;
}

export function keywordLine(
  language: LanguageProvider,
  key: string,
  keyword: string,
  params: TextParams = {},
): KeywordLine {
  const sentence = language.translate(key, { ...params, keyword: KEYWORD_MARK });
  const [before = '', after = ''] = sentence.split(KEYWORD_MARK);
  return { before, keyword, after };
}
