import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { LanguageProvider } from '../language/language.provider';

/** Every request says the shopper's language, so that a backend that keeps translations answers in it. */
export const languageInterceptor: HttpInterceptorFn = (request, next) => {
  const language = inject(LanguageProvider).language();
  return next(request.clone({ setHeaders: { 'Accept-Language': language } }));
};
