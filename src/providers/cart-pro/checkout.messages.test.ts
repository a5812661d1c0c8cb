/*
 * Checks the checkout texts in English and Arabic through the real language provider: each case
 * switches the language, then passes its translate function to the message builder under test.
 */
import { TestBed } from '@angular/core/testing';
import { BillingField, PaymentMethod } from './order.types';
import { Language, LanguageProvider } from '../language/language.provider';
import { billingToFix, orderPlaced, paymentChosen } from './checkout.messages';

/**
 * Waits for the language to be in use before handing out `translate`, and binds it because the
 * builders call it as a plain function.
 */
async function translateIn(language: Language) {
  const texts = TestBed.inject(LanguageProvider);
  await texts.use(language);
  return texts.translate.bind(texts);
}

describe('checkout messages', () => {
  // Returning the promise makes the runner wait until English is back.
  afterEach(() => TestBed.inject(LanguageProvider).use('en'));

  // One field gives its full error; two are only named, joined by the language's own separator, a
  // comma in English and "،" in Arabic.
  it.each<[Language, BillingField[], string]>([
    ['en', ['phone'], 'Enter your phone number: 8 to 15 digits'],
    ['en', ['first_name', 'area'], 'Check your billing details: first name, area or district'],
    ['ar', ['phone'], 'أدخل رقم الموبايل: من 8 إلى 15 رقمًا'],
    ['ar', ['first_name', 'area'], 'راجع بيانات الفاتورة: الاسم الأول، المنطقة أو الحي'],
  ])('in %s, %j to fix reads %s', async (language, fields, message) => {
    expect(billingToFix(await translateIn(language), fields)).toBe(message);
  });

  it.each<[Language, string | null, string]>([
    ['en', '57', 'Order #57 placed'],
    ['en', null, 'Order placed'],
    ['ar', '57', 'تم تأكيد طلبك رقم 57'],
    ['ar', null, 'تم تأكيد طلبك'],
  ])('in %s, order %s placed reads %s', async (language, id, message) => {
    expect(orderPlaced(await translateIn(language), id)).toBe(message);
  });

  it.each<[Language, PaymentMethod | null, string]>([
    ['en', 'cash', 'Payment: Cash on delivery'],
    ['en', 'valu', 'Payment: vaLU installments'],
    ['en', null, 'Payment: choose a payment method'],
    ['ar', 'card', 'الدفع: بطاقة ائتمان'],
  ])('in %s, the method %s reads %s', async (language, method, line) => {
    expect(paymentChosen(await translateIn(language), method)).toBe(line);
  });
});
