import { phrase, type Phrase } from './phrases';

/**
 * The made-up content of the stand-in city, written for this project in Persian and English:
 * neighbourhoods of Tehran with a centre and a main street each, and the businesses whose
 * advertisements, comments and notifications fill the seed.
 */

export interface District {
  /** English name, used as a key. */
  name: string;
  fa: string;
  region: number;
  lat: number;
  lon: number;
  street: Phrase;
}

const street = (fa: string, en: string) => phrase(fa, en);

/** Neighbourhoods spread over the whole city, north to south and west to east. */
export const districts: readonly District[] = [
  { name: 'Tajrish', fa: 'تجریش', region: 1, lat: 35.8045, lon: 51.4338, street: street('خیابان شریعتی', 'Shariati St.') },
  { name: 'Niavaran', fa: 'نیاوران', region: 1, lat: 35.812, lon: 51.47, street: street('خیابان نیاوران', 'Niavaran St.') },
  { name: 'Velenjak', fa: 'ولنجک', region: 1, lat: 35.8, lon: 51.395, street: street('بلوار دانشجو', 'Daneshjoo Blvd.') },
  { name: 'Zafaraniyeh', fa: 'زعفرانیه', region: 1, lat: 35.796, lon: 51.415, street: street('خیابان مقدس اردبیلی', 'Ardabili St.') },
  { name: 'Saadat Abad', fa: 'سعادت‌آباد', region: 2, lat: 35.78, lon: 51.375, street: street('بلوار پاک‌نژاد', 'Paknejad Blvd.') },
  { name: 'Shahrak-e Gharb', fa: 'شهرک غرب', region: 2, lat: 35.7574, lon: 51.3705, street: street('بلوار ایران‌زمین', 'Iran Zamin Blvd.') },
  { name: 'Gisha', fa: 'گیشا', region: 2, lat: 35.737, lon: 51.387, street: street('خیابان نصرت', 'Nosrat St.') },
  { name: 'Marzdaran', fa: 'مرزداران', region: 2, lat: 35.738, lon: 51.355, street: street('بلوار مرزداران', 'Marzdaran Blvd.') },
  { name: 'Sadeghieh', fa: 'صادقیه', region: 2, lat: 35.7226, lon: 51.3324, street: street('بلوار آیت‌الله کاشانی', 'Kashani Blvd.') },
  { name: 'Punak', fa: 'پونک', region: 5, lat: 35.765, lon: 51.33, street: street('بلوار عدل', 'Adl Blvd.') },
  { name: 'Jannat Abad', fa: 'جنت‌آباد', region: 5, lat: 35.75, lon: 51.305, street: street('بلوار جنت‌آباد', 'Jannat Abad Blvd.') },
  { name: 'Shahran', fa: 'شهران', region: 5, lat: 35.775, lon: 51.295, street: street('خیابان کوهسار', 'Kouhsar St.') },
  { name: 'Ekbatan', fa: 'اکباتان', region: 5, lat: 35.708, lon: 51.306, street: street('بلوار نفیسی', 'Nafisi Blvd.') },
  { name: 'Chitgar', fa: 'چیتگر', region: 22, lat: 35.728, lon: 51.217, street: street('بلوار دهکده المپیک', 'Olympic Village Blvd.') },
  { name: 'Tehransar', fa: 'تهرانسر', region: 21, lat: 35.695, lon: 51.215, street: street('بلوار تهرانسر', 'Tehransar Blvd.') },
  { name: 'Azadi', fa: 'آزادی', region: 9, lat: 35.6997, lon: 51.338, street: street('خیابان آزادی', 'Azadi St.') },
  { name: 'Mehrabad', fa: 'مهرآباد', region: 9, lat: 35.688, lon: 51.315, street: street('خیابان معراج', 'Meraj St.') },
  { name: 'Vanak', fa: 'ونک', region: 3, lat: 35.7575, lon: 51.4098, street: street('خیابان ملاصدرا', 'Mollasadra St.') },
  { name: 'Mirdamad', fa: 'میرداماد', region: 3, lat: 35.7605, lon: 51.4325, street: street('بلوار میرداماد', 'Mirdamad Blvd.') },
  { name: 'Pasdaran', fa: 'پاسداران', region: 4, lat: 35.77, lon: 51.465, street: street('خیابان پاسداران', 'Pasdaran St.') },
  { name: 'Lavizan', fa: 'لویزان', region: 4, lat: 35.775, lon: 51.495, street: street('خیابان لویزان', 'Lavizan St.') },
  { name: 'Tehranpars', fa: 'تهرانپارس', region: 4, lat: 35.7368, lon: 51.5425, street: street('خیابان رشید', 'Rashid St.') },
  { name: 'Hakimiyeh', fa: 'حکیمیه', region: 4, lat: 35.733, lon: 51.59, street: street('بلوار بهار', 'Bahar Blvd.') },
  { name: 'Narmak', fa: 'نارمک', region: 8, lat: 35.7448, lon: 51.5027, street: street('خیابان گلبرگ', 'Golbarg St.') },
  { name: 'Majidiyeh', fa: 'مجیدیه', region: 7, lat: 35.742, lon: 51.468, street: street('خیابان استاد حسن بنا', 'Hasan Banna St.') },
  { name: 'Haft-e Tir', fa: 'هفت تیر', region: 7, lat: 35.716, lon: 51.426, street: street('خیابان کریم‌خان', 'Karimkhan St.') },
  { name: 'Yousef Abad', fa: 'یوسف‌آباد', region: 6, lat: 35.7294, lon: 51.4062, street: street('خیابان سیدجمال‌الدین اسدآبادی', 'Asadabadi St.') },
  { name: 'Valiasr', fa: 'ولیعصر', region: 6, lat: 35.715, lon: 51.408, street: street('خیابان ولیعصر', 'Valiasr St.') },
  { name: 'Enghelab', fa: 'انقلاب', region: 6, lat: 35.7009, lon: 51.391, street: street('خیابان انقلاب', 'Enghelab St.') },
  { name: 'Tehran-e No', fa: 'تهران‌نو', region: 13, lat: 35.705, lon: 51.503, street: street('خیابان دماوند', 'Damavand St.') },
  { name: 'Piroozi', fa: 'پیروزی', region: 13, lat: 35.6901, lon: 51.4689, street: street('خیابان پیروزی', 'Piroozi St.') },
  { name: 'Bazaar', fa: 'بازار', region: 12, lat: 35.6751, lon: 51.4225, street: street('خیابان خیام', 'Khayyam St.') },
  { name: 'Molavi', fa: 'مولوی', region: 12, lat: 35.667, lon: 51.415, street: street('خیابان مولوی', 'Molavi St.') },
  { name: 'Afsariyeh', fa: 'افسریه', region: 15, lat: 35.656, lon: 51.485, street: street('بلوار افسریه', 'Afsariyeh Blvd.') },
  { name: 'Masoudieh', fa: 'مسعودیه', region: 15, lat: 35.63, lon: 51.5, street: street('خیابان مسعودیه', 'Masoudieh St.') },
  { name: 'Nazi Abad', fa: 'نازی‌آباد', region: 16, lat: 35.6354, lon: 51.4041, street: street('خیابان مدائن', 'Madaen St.') },
  { name: 'Khazaneh', fa: 'خزانه', region: 16, lat: 35.645, lon: 51.43, street: street('بلوار بخارایی', 'Bokharaei Blvd.') },
  { name: 'Javadiyeh', fa: 'جوادیه', region: 16, lat: 35.65, lon: 51.38, street: street('خیابان جوادیه', 'Javadiyeh St.') },
  { name: 'Yaftabad', fa: 'یافت‌آباد', region: 18, lat: 35.645, lon: 51.333, street: street('بلوار معلم', 'Moallem Blvd.') },
  { name: 'Nemat Abad', fa: 'نعمت‌آباد', region: 19, lat: 35.62, lon: 51.37, street: street('خیابان نعمت‌آباد', 'Nemat Abad St.') },
  { name: 'Dowlat Abad', fa: 'دولت‌آباد', region: 20, lat: 35.615, lon: 51.455, street: street('بلوار دولت‌آباد', 'Dowlat Abad Blvd.') },
  { name: 'Shahr-e Rey', fa: 'شهر ری', region: 20, lat: 35.595, lon: 51.435, street: street('خیابان فدائیان اسلام', 'Fadaeian St.') },
];

export function nearestDistrict(lat: number, lon: number): District {
  let best = districts[0]!;
  let bestD = Infinity;
  for (const d of districts) {
    const dd = (d.lat - lat) ** 2 + ((d.lon - lon) * 0.81) ** 2;
    if (dd < bestD) {
      bestD = dd;
      best = d;
    }
  }
  return best;
}

/** A whole number in Persian digits. */
export function persianDigits(n: number | string): string {
  return String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
}

/** "Region N" of the municipality. */
export function regionName(d: District): Phrase {
  return phrase(`منطقهٔ ${persianDigits(d.region)}`, `Region ${d.region}`);
}

/** A street address of the district, with a house number. */
export function addressIn(d: District, no: number): Phrase {
  return phrase(
    `تهران، ${d.fa}، ${d.street.fa}، پلاک ${persianDigits(no)}`,
    `Tehran, ${d.name}, ${d.street.en}, No. ${no}`,
  );
}

/** One kind of business: its name and what its advertisements say, in both languages. */
interface Business {
  category: number;
  fa: string;
  en: (brand: string) => string;
  offerFa: (percent: string) => string;
  offerEn: (percent: number) => string;
  tag: Phrase;
}

/** The categories of the advertising service. */
export const categories = [
  { uuid: 'c47e0001-0000-4000-8000-000000000001', color: '0xFF376195', title: phrase('خوراک', 'Food'), icon: 'food' },
  { uuid: 'c47e0002-0000-4000-8000-000000000002', color: '0xFF8FAFD6', title: phrase('خرید', 'Shopping'), icon: 'bag' },
  { uuid: 'c47e0003-0000-4000-8000-000000000003', color: '0xFF223D5D', title: phrase('سلامت', 'Health'), icon: 'heart' },
  { uuid: 'c47e0004-0000-4000-8000-000000000004', color: '0xFFADADAD', title: phrase('خدمات', 'Services'), icon: 'tool' },
] as const;

const businesses: readonly Business[] = [
  {
    category: 0,
    fa: 'کافه',
    en: (b) => `${b} Café`,
    offerFa: (p) => `قهوهٔ تازه‌دم و کیک خانگی. این آگهی را به صندوق نشان دهید و ${p} تخفیف بگیرید.`,
    offerEn: (p) => `Freshly brewed coffee and home-made cake. Show this ad at the counter for ${p}% off.`,
    tag: phrase('کافه', 'café'),
  },
  {
    category: 0,
    fa: 'نانوایی',
    en: (b) => `${b} Bakery`,
    offerFa: (p) => `نان سنگک و بربری داغ از شش صبح. خرید بالای صد هزار تومان ${p} تخفیف دارد.`,
    offerEn: (p) => `Hot sangak and barbari bread from six in the morning. ${p}% off orders over 100,000 Toman.`,
    tag: phrase('نانوایی', 'bakery'),
  },
  {
    category: 0,
    fa: 'رستوران',
    en: (b) => `${b} Restaurant`,
    offerFa: (p) => `کباب و خورش ایرانی با دستور مادربزرگ. ناهار روزهای کاری ${p} ارزان‌تر.`,
    offerEn: (p) => `Persian kebabs and stews from grandmother's recipes. Weekday lunch ${p}% cheaper.`,
    tag: phrase('رستوران', 'restaurant'),
  },
  {
    category: 0,
    fa: 'شیرینی‌فروشی',
    en: (b) => `${b} Pastry`,
    offerFa: (p) => `زبان، نان برنجی و کیک تولد سفارشی. با این آگهی ${p} تخفیف روی جعبه‌های یک کیلویی.`,
    offerEn: (p) => `Puff pastry, rice cookies and birthday cakes to order. ${p}% off one-kilo boxes with this ad.`,
    tag: phrase('شیرینی', 'pastry'),
  },
  {
    category: 0,
    fa: 'آبمیوه‌فروشی',
    en: (b) => `${b} Juice Bar`,
    offerFa: (p) => `آب‌انار و هویج‌بستنی تازه، همین حالا. لیوان دوم ${p} ارزان‌تر.`,
    offerEn: (p) => `Fresh pomegranate juice and carrot floats, made while you wait. The second cup ${p}% off.`,
    tag: phrase('آبمیوه', 'juice'),
  },
  {
    category: 1,
    fa: 'کتاب‌فروشی',
    en: (b) => `${b} Books`,
    offerFa: (p) => `رمان، شعر و کتاب کودک؛ تازه‌های نمایشگاه رسیده است. ${p} تخفیف برای بازدیدکنندگان تولمرا.`,
    offerEn: (p) => `Novels, poetry and children's books; this year's new titles are in. ${p}% off for Tolmera visitors.`,
    tag: phrase('کتاب', 'books'),
  },
  {
    category: 1,
    fa: 'گل‌فروشی',
    en: (b) => `${b} Flowers`,
    offerFa: (p) => `دسته‌گل و گلدان آپارتمانی با ارسال در همان روز. سفارش حضوری ${p} تخفیف.`,
    offerEn: (p) => `Bouquets and house plants, delivered the same day. ${p}% off in the shop.`,
    tag: phrase('گل', 'flowers'),
  },
  {
    category: 1,
    fa: 'بوتیک',
    en: (b) => `${b} Boutique`,
    offerFa: (p) => `مانتو و پیراهن فصل نو رسید. با نشان دادن این آگهی ${p} تخفیف بگیرید.`,
    offerEn: (p) => `The new season's coats and dresses are here. Show this ad for ${p}% off.`,
    tag: phrase('پوشاک', 'clothing'),
  },
  {
    category: 1,
    fa: 'موبایل‌فروشی',
    en: (b) => `${b} Mobile`,
    offerFa: (p) => `گوشی، قاب و هندزفری با گارانتی معتبر. لوازم جانبی ${p} ارزان‌تر.`,
    offerEn: (p) => `Phones, cases and earphones with a proper warranty. Accessories ${p}% off.`,
    tag: phrase('موبایل', 'mobile'),
  },
  {
    category: 2,
    fa: 'داروخانه',
    en: (b) => `${b} Pharmacy`,
    offerFa: (p) => `شبانه‌روزی، با مشاورهٔ دارویی رایگان. محصولات آرایشی و بهداشتی ${p} تخفیف.`,
    offerEn: (p) => `Open day and night, with free advice from the pharmacist. ${p}% off cosmetics.`,
    tag: phrase('داروخانه', 'pharmacy'),
  },
  {
    category: 2,
    fa: 'عینک‌سازی',
    en: (b) => `${b} Optics`,
    offerFa: (p) => `معاینهٔ رایگان چشم و قاب‌های تازه. عینک آفتابی ${p} ارزان‌تر.`,
    offerEn: (p) => `Free eye tests and new frames. Sunglasses ${p}% off.`,
    tag: phrase('عینک', 'optician'),
  },
  {
    category: 2,
    fa: 'باشگاه',
    en: (b) => `${b} Gym`,
    offerFa: (p) => `بدنسازی، یوگا و شنا با مربی. ثبت‌نام سه‌ماهه ${p} تخفیف دارد.`,
    offerEn: (p) => `Weights, yoga and swimming with a coach. ${p}% off a three-month membership.`,
    tag: phrase('ورزش', 'fitness'),
  },
  {
    category: 3,
    fa: 'خشکشویی',
    en: (b) => `${b} Dry Cleaning`,
    offerFa: (p) => `شست‌وشوی کت‌وشلوار و پرده، تحویل فوری. سفارش اول ${p} تخفیف.`,
    offerEn: (p) => `Suits and curtains cleaned, ready the same day. ${p}% off your first order.`,
    tag: phrase('خشکشویی', 'dry cleaning'),
  },
  {
    category: 3,
    fa: 'کارواش',
    en: (b) => `${b} Car Wash`,
    offerFa: (p) => `روشویی، توشویی و واکس با دست. شست‌وشوی کامل ${p} ارزان‌تر.`,
    offerEn: (p) => `Hand wash, interior clean and wax. A full wash ${p}% cheaper.`,
    tag: phrase('کارواش', 'car wash'),
  },
  {
    category: 3,
    fa: 'آموزشگاه زبان',
    en: (b) => `${b} Language School`,
    offerFa: (p) => `کلاس انگلیسی و آلمانی برای همهٔ سنین. شهریهٔ ترم اول ${p} تخفیف.`,
    offerEn: (p) => `English and German classes for every age. ${p}% off the first term.`,
    tag: phrase('آموزش', 'classes'),
  },
];

/** The names the businesses go by, in both scripts. */
const brands: ReadonlyArray<readonly [string, string]> = [
  ['نارنج', 'Naranj'],
  ['سپیدار', 'Sepidar'],
  ['آفتاب', 'Aftab'],
  ['پونه', 'Pouneh'],
  ['ستاره', 'Setareh'],
  ['باران', 'Baran'],
  ['مهتاب', 'Mahtab'],
  ['نیلوفر', 'Niloufar'],
  ['سرو', 'Sarv'],
  ['آرمان', 'Arman'],
  ['پارسه', 'Parseh'],
  ['یاس', 'Yas'],
  ['دنا', 'Dena'],
  ['البرز', 'Alborz'],
  ['کوچه', 'Koocheh'],
  ['رز', 'Roz'],
  ['شهرزاد', 'Shahrzad'],
  ['سیمرغ', 'Simorgh'],
  ['افرا', 'Afra'],
  ['ماهور', 'Mahour'],
  ['ترنج', 'Toranj'],
  ['بهار', 'Bahar'],
  ['آوا', 'Ava'],
];

const percents = [10, 15, 20, 25, 30];

/** The words of one seeded advertisement: the n-th business of the seed, in a district. */
export interface AdWords {
  title: Phrase;
  description: Phrase;
  tags: Phrase[];
  category: (typeof categories)[number];
}

export function adWords(n: number, district: District): AdWords {
  const business = businesses[n % businesses.length]!;
  const [brandFa, brandEn] = brands[Math.floor(n / businesses.length) % brands.length]!;
  const percent = percents[(n * 7) % percents.length]!;
  return {
    title: phrase(`${business.fa} ${brandFa}`, business.en(brandEn)),
    description: phrase(business.offerFa(`${persianDigits(percent)}٪`), business.offerEn(percent)),
    tags: [business.tag, phrase(district.fa, district.name)],
    category: categories[business.category]!,
  };
}

/** What visitors write under advertisements (comments and replies). */
export const commentTexts: readonly Phrase[] = [
  phrase('تخفیف واقعی بود، همان لحظه سر صندوق حساب کردند.', 'The discount was real; they applied it right at the till.'),
  phrase('برخوردشان خیلی خوب بود و سریع راه افتادم. ارزش رفتن داشت.', 'Very friendly and quick. Worth the walk!'),
  phrase('این تخفیف جمعه‌ها هم برقرار است؟', 'Does the offer hold on Fridays too?'),
  phrase('بله، من جمعه رفتم و قبول کردند.', 'Yes, I went on Friday and they accepted it.'),
  phrase('جای پارک پیدا نمی‌شود، با مترو بیایید.', 'Parking is hard to find; come by metro.'),
  phrase('از ایستگاه اتوبوس فقط دو دقیقه پیاده است.', 'It is only two minutes on foot from the bus stop.'),
  phrase('کیفیت خوب، قیمت مناسب. دوباره می‌روم.', 'Good quality, fair prices. I will be back.'),
  phrase('ساعت کاری‌شان تا چند است؟', 'Until what time are they open?'),
];
