import { currentLanguage, t } from './index';

// The nationality list is the shop's, in English adjectives ("Emirian"), and its value (the English label in
// small letters) is what the backend stores, so only the label shown changes. The platform names regions,
// not nationalities, so the Arabic adjectives are written here, keyed by that value. They sit in the
// profile screen's own chunk, so the first bundle carries none of them.

/** One entry of the profile screen's list: the label shown in English and the value the backend stores. */
export interface Nationality {
  label: string;
  value: string;
}

const ARABIC: Readonly<Record<string, string>> = {
  afghan: 'أفغاني',
  albanian: 'ألباني',
  algerian: 'جزائري',
  american: 'أمريكي',
  andorran: 'أندوري',
  angolan: 'أنغولي',
  antiguans: 'أنتيغوي',
  argentinean: 'أرجنتيني',
  armenian: 'أرمني',
  australian: 'أسترالي',
  austrian: 'نمساوي',
  azerbaijani: 'أذربيجاني',
  bahamian: 'باهامي',
  bahraini: 'بحريني',
  bangladeshi: 'بنغلاديشي',
  barbadian: 'بربادوسي',
  barbudans: 'بربودي',
  // "Batswana" (the people) and "Motswana" (one of them) are both Botswana's; two wordings keep the two
  // entries apart in the list.
  batswana: 'من بوتسوانا',
  belarusian: 'بيلاروسي',
  belgian: 'بلجيكي',
  belizean: 'بليزي',
  beninese: 'بنيني',
  bhutanese: 'بوتاني',
  bolivian: 'بوليفي',
  bosnian: 'بوسني',
  brazilian: 'برازيلي',
  british: 'بريطاني',
  bruneian: 'بروناي',
  bulgarian: 'بلغاري',
  burkinabe: 'بوركيني',
  burmese: 'بورمي',
  burundian: 'بوروندي',
  cambodian: 'كمبودي',
  cameroonian: 'كاميروني',
  canadian: 'كندي',
  'cape verdean': 'رأس أخضري',
  'central african': 'من أفريقيا الوسطى',
  chadian: 'تشادي',
  chilean: 'تشيلي',
  chinese: 'صيني',
  colombian: 'كولومبي',
  comoran: 'قمري',
  congolese: 'كونغولي',
  'costa rican': 'كوستاريكي',
  croatian: 'كرواتي',
  cuban: 'كوبي',
  cypriot: 'قبرصي',
  czech: 'تشيكي',
  danish: 'دنماركي',
  djibouti: 'جيبوتي',
  dominican: 'دومينيكاني',
  dutch: 'هولندي',
  'east timorese': 'تيموري شرقي',
  ecuadorean: 'إكوادوري',
  egyptian: 'مصري',
  emirian: 'إماراتي',
  'equatorial guinean': 'غيني استوائي',
  eritrean: 'إريتري',
  estonian: 'إستوني',
  ethiopian: 'إثيوبي',
  fijian: 'فيجي',
  filipino: 'فلبيني',
  finnish: 'فنلندي',
  french: 'فرنسي',
  gabonese: 'غابوني',
  gambian: 'غامبي',
  georgian: 'جورجي',
  german: 'ألماني',
  ghanaian: 'غاني',
  greek: 'يوناني',
  grenadian: 'غرينادي',
  guatemalan: 'غواتيمالي',
  'guinea-bissauan': 'من غينيا بيساو',
  guinean: 'غيني',
  guyanese: 'غياني',
  haitian: 'هايتي',
  herzegovinian: 'هرسكي',
  honduran: 'هندوراسي',
  hungarian: 'مجري',
  icelander: 'آيسلندي',
  indian: 'هندي',
  indonesian: 'إندونيسي',
  iranian: 'إيراني',
  iraqi: 'عراقي',
  irish: 'أيرلندي',
  israeli: 'إسرائيلي',
  italian: 'إيطالي',
  ivorian: 'إيفواري',
  jamaican: 'جامايكي',
  japanese: 'ياباني',
  jordanian: 'أردني',
  kazakhstani: 'كازاخستاني',
  kenyan: 'كيني',
  'kittian and nevisian': 'من سانت كيتس ونيفيس',
  kuwaiti: 'كويتي',
  kyrgyz: 'قيرغيزي',
  laotian: 'لاوسي',
  latvian: 'لاتفي',
  lebanese: 'لبناني',
  liberian: 'ليبيري',
  libyan: 'ليبي',
  liechtensteiner: 'ليختنشتايني',
  lithuanian: 'ليتواني',
  luxembourger: 'لوكسمبورغي',
  macedonian: 'مقدوني',
  malagasy: 'مدغشقري',
  malawian: 'مالاوي',
  malaysian: 'ماليزي',
  maldivan: 'مالديفي',
  malian: 'مالي',
  maltese: 'مالطي',
  marshallese: 'من جزر مارشال',
  mauritanian: 'موريتاني',
  mauritian: 'موريشيوسي',
  mexican: 'مكسيكي',
  micronesian: 'ميكرونيزي',
  moldovan: 'مولدوفي',
  monacan: 'موناكي',
  mongolian: 'منغولي',
  moroccan: 'مغربي',
  mosotho: 'ليسوتي',
  motswana: 'بوتسواني',
  mozambican: 'موزمبيقي',
  namibian: 'ناميبي',
  nauruan: 'ناوروي',
  nepalese: 'نيبالي',
  'new zealander': 'نيوزيلندي',
  'ni-vanuatu': 'فانواتي',
  nicaraguan: 'نيكاراغوي',
  // The shop's list says "Nigerien" (of Niger), and so does this.
  nigerien: 'نيجري',
  'north korean': 'كوري شمالي',
  'northern irish': 'أيرلندي شمالي',
  norwegian: 'نرويجي',
  omani: 'عماني',
  pakistani: 'باكستاني',
  palauan: 'بالاوي',
  panamanian: 'بنمي',
  'papua new guinean': 'من بابوا غينيا الجديدة',
  paraguayan: 'باراغواياني',
  peruvian: 'بيروفي',
  polish: 'بولندي',
  portuguese: 'برتغالي',
  qatari: 'قطري',
  romanian: 'روماني',
  russian: 'روسي',
  rwandan: 'رواندي',
  'saint lucian': 'من سانت لوسيا',
  salvadoran: 'سلفادوري',
  samoan: 'ساموي',
  'san marinese': 'سان ماريني',
  'sao tomean': 'من ساو تومي وبرينسيب',
  saudi: 'سعودي',
  scottish: 'اسكتلندي',
  senegalese: 'سنغالي',
  serbian: 'صربي',
  seychellois: 'سيشيلي',
  'sierra leonean': 'سيراليوني',
  singaporean: 'سنغافوري',
  slovakian: 'سلوفاكي',
  slovenian: 'سلوفيني',
  'solomon islander': 'من جزر سليمان',
  somali: 'صومالي',
  'south african': 'جنوب أفريقي',
  'south korean': 'كوري جنوبي',
  spanish: 'إسباني',
  'sri lankan': 'سريلانكي',
  sudanese: 'سوداني',
  surinamer: 'سورينامي',
  swazi: 'سوازيلاندي',
  swedish: 'سويدي',
  swiss: 'سويسري',
  syrian: 'سوري',
  taiwanese: 'تايواني',
  tajik: 'طاجيكي',
  tanzanian: 'تنزاني',
  thai: 'تايلاندي',
  togolese: 'توغولي',
  tongan: 'تونغي',
  'trinidadian or tobagonian': 'من ترينيداد وتوباغو',
  tunisian: 'تونسي',
  turkish: 'تركي',
  tuvaluan: 'توفالي',
  ugandan: 'أوغندي',
  ukrainian: 'أوكراني',
  uruguayan: 'أوروغواياني',
  uzbekistani: 'أوزبكي',
  venezuelan: 'فنزويلي',
  vietnamese: 'فيتنامي',
  welsh: 'ويلزي',
  yemenite: 'يمني',
  zambian: 'زامبي',
  zimbabwean: 'زيمبابوي',
};

/** An entry's label in the language shown; the empty choice is the catalogue's "-- select one --". */
export function nationalityLabel(entry: Nationality): string {
  if (entry.value === '') return t('profile.selectOne');
  return currentLanguage() === 'ar' ? (ARABIC[entry.value] ?? entry.label) : entry.label;
}

const collator = typeof Intl === 'undefined' ? null : new Intl.Collator('ar');

/**
 * The list in the order shown: the shop's (alphabetical in English) in English; in Arabic sorted by the
 * Arabic label, since a customer scans a list this long by its first letter and the English order would
 * scatter the Arabic names. The empty choice stays first.
 */
export function nationalitiesShown(list: readonly Nationality[]): readonly Nationality[] {
  if (currentLanguage() !== 'ar' || collator === null) return list;
  // Sorted once per list: the form re-renders on every key typed in its other fields.
  let sorted = sortedLists.get(list);
  if (!sorted) sortedLists.set(list, (sorted = sortArabic(list, collator)));
  return sorted;
}

const sortedLists = new WeakMap<readonly Nationality[], readonly Nationality[]>();

function sortArabic(list: readonly Nationality[], collator: Intl.Collator): readonly Nationality[] {
  const [empty, ...rest] = list;
  const named = rest.map((entry) => ({ entry, label: nationalityLabel(entry) }));
  // "من جزر سليمان" ("of the Solomon Islands") files under its country, not under "من".
  const key = (label: string): string => label.replace(/^من /, '');
  named.sort((a, b) => collator.compare(key(a.label), key(b.label)));
  return [empty, ...named.map((n) => n.entry)];
}
