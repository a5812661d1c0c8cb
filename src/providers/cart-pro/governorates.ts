/** Egypt's 27 governorates: the English name goes out with the order, the Arabic one is for reading. */
export interface Governorate {
  readonly en: string;
  readonly ar: string;
}

export const GOVERNORATES: readonly Governorate[] = [
  { en: 'Cairo', ar: 'القاهرة' },
  { en: 'Giza', ar: 'الجيزة' },
  { en: 'Alexandria', ar: 'الإسكندرية' },
  { en: 'Qalyubia', ar: 'القليوبية' },
  { en: 'Sharqia', ar: 'الشرقية' },
  { en: 'Dakahlia', ar: 'الدقهلية' },
  { en: 'Gharbia', ar: 'الغربية' },
  { en: 'Monufia', ar: 'المنوفية' },
  { en: 'Beheira', ar: 'البحيرة' },
  { en: 'Kafr El Sheikh', ar: 'كفر الشيخ' },
  { en: 'Damietta', ar: 'دمياط' },
  { en: 'Port Said', ar: 'بورسعيد' },
  { en: 'Ismailia', ar: 'الإسماعيلية' },
  { en: 'Suez', ar: 'السويس' },
  { en: 'North Sinai', ar: 'شمال سيناء' },
  { en: 'South Sinai', ar: 'جنوب سيناء' },
  { en: 'Red Sea', ar: 'البحر الأحمر' },
  { en: 'Matrouh', ar: 'مطروح' },
  { en: 'New Valley', ar: 'الوادي الجديد' },
  { en: 'Faiyum', ar: 'الفيوم' },
  { en: 'Beni Suef', ar: 'بني سويف' },
  { en: 'Minya', ar: 'المنيا' },
  { en: 'Asyut', ar: 'أسيوط' },
  { en: 'Sohag', ar: 'سوهاج' },
  { en: 'Qena', ar: 'قنا' },
  { en: 'Luxor', ar: 'الأقصر' },
  { en: 'Aswan', ar: 'أسوان' },
];

/**
 * A name as it is compared in a search: case and spacing aside, and the Arabic letters that are often
 * typed for one another (alef with or without hamza, taa marbuta and haa, alef maqsura and yaa) alike.
 */
function searchable(text: string): string {
  return text
    .toLowerCase()
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[\s-]+/g, ' ')
    .trim();
}

/** The governorates whose English or Arabic name holds the search, in the list's order. */
export function governoratesMatching(search: string): readonly Governorate[] {
  const wanted = searchable(search);
  if (wanted === '') return GOVERNORATES;
  return GOVERNORATES.filter(
    (each) => searchable(each.en).includes(wanted) || searchable(each.ar).includes(wanted),
  );
}
