/*
 * Checks the monthly line and the sheet it opens, from settings down to the rendered text. The
 * settings go through the real parser and the real pricing, so the expected figures pin the
 * arithmetic as well as the templates; only Ionic's modal controller is faked. The providers must
 * be configured before the first component or service is made, so each test does that first.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { APP_SETTINGS, AppSettings } from '../../providers/settings/settings';
import { parseInstallments } from '../../providers/installments/installments-settings';
import { offersFor, toPiastres } from '../../providers/installments/money';
import { LanguageProvider } from '../../providers/language/language.provider';
import { InstallmentsSheetComponent } from './installments-sheet.component';
import { INSTALLMENTS_SHEET } from './installments-sheet';
import { InstallmentsComponent } from './installments.component';

/**
 * The two plans differ in every part of the sum: one has no down payment and a percentage fee, the
 * other a 10 % down payment and a fixed fee. The limits of 1,000 and 60,000 are what the cases
 * below probe.
 */
const VALU = parseInstallments({
  providers: [
    {
      name: { en: 'vaLU', ar: 'ڤاليو' },
      minAmount: 1000,
      maxAmount: 60000,
      plans: [
        { months: 6, rate: { flatMonthlyPercent: 1.5 }, downPaymentPercent: 0, adminFee: { percent: 2.5 } },
        { months: 12, rate: { flatMonthlyPercent: 1.75 }, downPaymentPercent: 10, adminFee: { amount: 250 } },
      ],
    },
  ],
})!;

/** Ionic's modals, as far as the line uses them: the sheet is made and shown. */
function fakeModals() {
  // The line sets a height on the sheet before presenting it, so the fake needs a style as well as
  // `present`.
  const sheet = { style: { setProperty: vi.fn() }, present: vi.fn(async () => undefined) };
  return {
    sheet,
    create: vi.fn(async (_options: { component: unknown; injector: Injector }) => sheet),
    dismiss: vi.fn(),
  };
}

/**
 * The default builds new fakes for each call, so recorded calls don't carry over between tests; a
 * test that inspects them passes its own.
 */
function provideSettings(installments: AppSettings['installments'], modals = fakeModals()): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { installments } as AppSettings },
      { provide: ModalController, useValue: modals },
    ],
  });
}

/**
 * Inputs are set before the first rendering, and one left out keeps the component's default of
 * null.
 */
async function lineFor(inputs: Record<string, unknown>): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(InstallmentsComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('the monthly line', () => {
  // The lower limit is inclusive: 1,000 gets a line, 999.99 none. For 1,000 over 12 months, 100 is
  // paid down; 900 plus 21 % is 1,089, plus 250 is 1,339, and a twelfth, 111.583, is rounded up to
  // 111.59. The 6-month plan costs more a month, so it isn't the one shown.
  it.each([
    // 5,999 over 12 months: 599.90 down, 5,399.10 at 1.75 % a month plus 250, split in 12.
    [{ product: { price: 5999, price_after_sale: 0 } }, 'From 565.25 EGP/month with vaLU'],
    [{ product: { price: 1000, price_after_sale: 0 } }, 'From 111.59 EGP/month with vaLU'],
    [{ product: { price: 999.99, price_after_sale: 0 } }, null],
    [{ product: { price: 60000.01, price_after_sale: 0 } }, null],
    // The sale price counts, into the limits and out of them.
    [{ product: { price: 61000, price_after_sale: 5999 } }, 'From 565.25 EGP/month with vaLU'],
    [{ product: { price: 5999, price_after_sale: 900 } }, null],
    [{ product: { price: '5999', price_after_sale: null } }, 'From 565.25 EGP/month with vaLU'],
    [{ amount: 5999 }, 'From 565.25 EGP/month with vaLU'],
    [{ amount: 0 }, null],
    [{}, null],
  ])('%j shows %s', async (inputs, text) => {
    provideSettings(VALU);
    const element = await lineFor(inputs);
    // Without a plan there is no button, and the missing text becomes null to match the table.
    expect(element.querySelector('button')?.textContent?.trim() ?? null).toBe(text);
  });

  it('shows nothing when the shop has no installments', async () => {
    provideSettings(undefined);
    expect((await lineFor({ amount: 5999 })).textContent?.trim()).toBe('');
  });

  it("follows the language, with the provider's Arabic name", async () => {
    provideSettings(VALU);
    const fixture = TestBed.createComponent(InstallmentsComponent);
    fixture.componentRef.setInput('amount', 5999);
    // Switched after the component is made, so the text has to come from the language signal.
    await TestBed.inject(LanguageProvider).use('ar');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('ابتداءً من 565.25 ج.م. شهريًا مع ڤاليو');
  });
});

describe('the sheet of plans', () => {
  it('opens on a tap, with the plans priced for the sale price', async () => {
    const modals = fakeModals();
    provideSettings(VALU, modals);
    const element = await lineFor({ product: { price: 61000, price_after_sale: 5999 } });
    element.querySelector('button')!.click();
    // The tap's handler first awaits the sheet's code and then its creation, so the sheet is
    // presented some time after the click returns.
    await vi.waitFor(() => expect(modals.sheet.present).toHaveBeenCalled());
    const [{ component, injector }] = modals.create.mock.calls[0];
    expect(component).toBe(InstallmentsSheetComponent);
    // The amount is in pounds but the offers are priced in piastres, hence 599900n for 5,999.
    expect(injector.get(INSTALLMENTS_SHEET)).toEqual({ amount: 5999, offers: offersFor(VALU, 599900n) });
  });

  it('shows one row per plan, then the caution', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: fakeModals() },
        {
          provide: INSTALLMENTS_SHEET,
          useValue: { amount: 5999, offers: offersFor(VALU, toPiastres(5999)) },
        },
      ],
    });
    const fixture = TestBed.createComponent(InstallmentsSheetComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const rows = [...element.querySelectorAll('tbody tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    );
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('vaLU');
    expect(element.querySelector('.basis')?.textContent?.trim()).toBe('Plans for 5,999 EGP');
    // Six months: 5,999 plus 9 % plus the 2.5 % fee is about 6,688.89, a sixth of which rounds up
    // to 1,114.82. The total is built from the rounded payment, 6 × 1,114.82 = 6,688.92; for
    // twelve months it is 599.90 + 12 × 565.25 = 7,382.90.
    expect(rows).toEqual([
      ['6', '0 EGP', '1,114.82 EGP', '6,688.92 EGP'],
      ['12', '599.9 EGP', '565.25 EGP', '7,382.9 EGP'],
    ]);
    expect(element.querySelector('.plans')?.lastElementChild?.textContent?.trim()).toBe(
      "Indicative. The final amounts are set on the provider's page at checkout.",
    );
  });
});
