/*
 * Runs passwordRefusal over one table of failures. A row expects a reason only where a 400 reply's
 * details list begins with a record whose first password entry is non-blank text; the other rows
 * expect null.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { passwordRefusal } from './auth.provider';

describe('passwordRefusal', () => {
  // The status defaults to 400, the one status whose body is read. The row with 500 carries a
  // sound reason, so its status alone must turn it down.
  const refusal = (error: unknown, status = 400) => new HttpErrorResponse({ error, status });
  const REASON = 'This password is too easy to guess. Add more words or characters.';

  it.each<[string, unknown, string | null]>([
    ['the reason at the password field', refusal({ details: [{ password: [REASON] }] }), REASON],
    ['the first of several reasons', refusal({ details: [{ password: [REASON, 'Other.'] }] }), REASON],
    ['a refusal of another field', refusal({ details: [{ non_field_errors: [REASON] }] }), null],
    ['an empty reason', refusal({ details: [{ password: [' '] }] }), null],
    ['a reason that is not text', refusal({ details: [{ password: [7] }] }), null],
    ['details that are not a list', refusal({ details: { password: [REASON] } }), null],
    ['another status', refusal({ details: [{ password: [REASON] }] }, 500), null],
    ['a body that is text', refusal('password'), null],
    ['no reply at all', new HttpErrorResponse({ status: 0 }), null],
    ['something else thrown', new Error(REASON), null],
  ])('reads %s', (_case, error, reason) => {
    expect(passwordRefusal(error)).toBe(reason);
  });
});
