/** A bank by its card prefix: the name shown to the user and the key of its badge. */
export interface BankInfo {
  readonly name: string;
  readonly image: string;
}

const logos = 'assets/images/bankLogos/';

/** Card prefixes (six digits) and their banks; several banks share one badge. */
export const bankInfoTable: ReadonlyMap<string, BankInfo> = new Map<string, BankInfo>([
  ['610433', { name: 'بانک ملت', image: `${logos}melall.svg` }],
  ['603799', { name: 'بانک ملی', image: `${logos}melli.svg` }],
  ['606256', { name: 'بانک ملل', image: `${logos}melall.svg` }],
  ['603769', { name: 'بانک صادرات', image: 'assets/images/saderat_bank.png' }],
  ['627353', { name: 'بانک تجارت', image: `${logos}tejarat.svg` }],
  ['603770', { name: 'بانک کشاورزی', image: `${logos}keshavarzi.svg` }],
  ['639217', { name: 'بانک کشاورزی', image: `${logos}keshavarzi.svg` }],
  ['589210', { name: 'بانک سپه', image: `${logos}sepah.svg` }],
  ['622106', { name: 'بانک پارسیان', image: `${logos}parsian.svg` }],
  ['502229', { name: 'بانک پاسارگاد', image: `${logos}parsian.svg` }],
  ['621986', { name: 'بانک سامان', image: `${logos}saman.svg` }],
  ['621886', { name: 'بانک سامان', image: `${logos}saman.svg` }],
  ['627412', { name: 'بانک اقتصاد نوین', image: `${logos}eghtesadNovin.svg` }],
  ['627961', { name: 'بانک صنعت ومعدن', image: `${logos}sanatMadan.svg` }],
  ['589463', { name: 'بانک رفاه کارگران', image: `${logos}refah.svg` }],
  ['627760', { name: 'پست بانک', image: `${logos}postbank.svg` }],
  ['628023', { name: 'بانک مسکن', image: `${logos}postbank.svg` }],
  ['504172', { name: 'بانک قرض الحسنه رسالت', image: `${logos}resalat.svg` }],
  ['504706', { name: 'بانک شهر', image: `${logos}shahr.svg` }],
  ['502938', { name: 'بانک دی', image: `${logos}dey.svg` }],
  ['627381', { name: 'بانک انصار', image: `${logos}ansar.svg` }],
  ['502908', { name: 'بانک توسعه تعاون', image: `${logos}tejarat.svg` }],
  ['505785', { name: 'بانک ایران زمین', image: `${logos}parsian.svg` }],
  ['505801', { name: 'موسسه اعتباری کوثر', image: `${logos}kosar.svg` }],
  ['581874', { name: 'بانک مشترک ایران و ونزئولا', image: `${logos}iranVenezuela.svg` }],
  ['627648', { name: 'بانک توسعه صادرات ایران', image: `${logos}toseeSaderat.svg` }],
  ['636795', { name: 'بانک مرکزی', image: `${logos}bankMarkazi.svg` }],
  ['502910', { name: 'بانک کارآفرین', image: `${logos}karafarin.svg` }],
  ['627488', { name: 'بانک کارآفرین', image: `${logos}karafarin.svg` }],
  ['585947', { name: 'بانک خاورمیانه', image: `${logos}khavarMianeh.svg` }],
  ['639370', { name: 'بانک مهر اقتصاد', image: `${logos}mehrEghtesad.svg` }],
  ['606373', { name: 'بانک مهر ایران', image: `${logos}mehrIran.svg` }],
  ['636214', { name: 'بانک آینده', image: `${logos}ayandeh.svg` }],
  ['505416', { name: 'بانک گردشگری', image: `${logos}gardeshgari.svg` }],
  ['639607', { name: 'بانک سرمایه', image: `${logos}sarmayeh.svg` }],
  ['639346', { name: 'بانک سینا', image: `${logos}sina.svg` }],
  ['639599', { name: 'بانک قوامین', image: `${logos}ghavamin.svg` }],
]);

/** The palette shades the badges are drawn on (CSS custom properties of the design tokens). */
const badgeShades = [
  'var(--app-color-primary-600)',
  'var(--app-color-secondary-600)',
  'var(--app-color-green-600)',
  'var(--app-color-error-600)',
  'var(--app-color-primary-800)',
  'var(--app-color-secondary-800)',
  'var(--app-color-green-800)',
  'var(--app-color-gray-600)',
] as const;

/**
 * The app's own neutral badge of each logo key of the table: a short name on a palette shade. No
 * bank's artwork is used; the badge only helps tell the cards apart.
 */
const badgeLabels: Record<string, string> = {
  'melall.svg': 'ملت',
  'melli.svg': 'ملی',
  'saderat_bank.png': 'صادرات',
  'tejarat.svg': 'تجارت',
  'keshavarzi.svg': 'کشاورزی',
  'sepah.svg': 'سپه',
  'parsian.svg': 'پارسیان',
  'saman.svg': 'سامان',
  'eghtesadNovin.svg': 'نوین',
  'sanatMadan.svg': 'صمت',
  'refah.svg': 'رفاه',
  'postbank.svg': 'پست',
  'resalat.svg': 'رسالت',
  'shahr.svg': 'شهر',
  'dey.svg': 'دی',
  'ansar.svg': 'انصار',
  'kosar.svg': 'کوثر',
  'iranVenezuela.svg': 'ایرو',
  'toseeSaderat.svg': 'توسعه',
  'bankMarkazi.svg': 'مرکزی',
  'karafarin.svg': 'کارآفرین',
  'khavarMianeh.svg': 'خاورمیانه',
  'mehrEghtesad.svg': 'مهر',
  'mehrIran.svg': 'مهر',
  'ayandeh.svg': 'آینده',
  'gardeshgari.svg': 'گردشگری',
  'sarmayeh.svg': 'سرمایه',
  'sina.svg': 'سینا',
  'ghavamin.svg': 'قوامین',
};

export interface BankBadge {
  readonly label: string;
  readonly shade: string;
}

/** The badge of a logo key of the table; undefined for a key the table does not hold. */
export function bankBadgeOf(image: string): BankBadge | undefined {
  const file = image.slice(image.lastIndexOf('/') + 1);
  const label = badgeLabels[file];
  if (label === undefined) return undefined;
  const index = Object.keys(badgeLabels).indexOf(file);
  return { label, shade: badgeShades[index % badgeShades.length] };
}
