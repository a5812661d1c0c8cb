import { HttpInterceptorFn } from '@angular/common/http';
import { languageInterceptor } from './language.interceptor';
import { tokenCaptureInterceptor } from './token-capture.interceptor';
import { tokenInterceptor } from './token.interceptor';

/**
 * What every request of the app passes through, outermost first. The language comes first, so that a
 * request sent again after a refused token says it too.
 */
export const appInterceptors: HttpInterceptorFn[] = [
  languageInterceptor,
  tokenCaptureInterceptor,
  tokenInterceptor,
];
