import { InjectionToken } from '@angular/core';
import { InstallmentOffer } from '../../providers/installments/installments.types';

/** What the sheet shows: the amount the plans were priced for, and the offers for it. */
export interface InstallmentsSheetData {
  amount: number;
  offers: InstallmentOffer[];
}

export const INSTALLMENTS_SHEET = new InjectionToken<InstallmentsSheetData>('INSTALLMENTS_SHEET');
