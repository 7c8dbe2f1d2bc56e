/*
 * Holds the table of brands the app can be built as, and picks the one this build runs as. Each
 * entry joins names, colours, feature switches, an icon and the extra listing fields of that
 * brand. While the module loads, the table is built first; then the atom at the end takes its
 * value by way of `Flavor.byKey`, which hands the configured key to `flavorFor`. That order
 * matters, because the lookup reads the table and would throw if it ran before the table was
 * initialised.
 */
import { atom } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import TerrainRounded from '@mui/icons-material/TerrainRounded';
import { settings } from './settings';

/** 32-bit ARGB colour, as the brand tables give them. */
export type Argb = number;

/**
 * The closed set of brand keys, each with one entry in `flavors`. The compiler checks that an
 * entry uses a key from this list, but not that each key has an entry: a key added here alone
 * would resolve to the first brand through `flavorFor`.
 */
export type FlavorKey =
  'vendaro' | 'domira' | 'karvex' | 'jobrin' | 'fixora' | 'celluma' | 'herdano' | 'campira';

/**
 * Switches for the parts of the app a brand offers. They are off unless set, so an entry lists
 * flags only up to the last one it turns on: `new FlavorFeatures(true, true)` gives auctions and
 * stories and leaves the other seven off.
 */
export class FlavorFeatures {
  /**
   * The flags are positional and all boolean, so the compiler cannot notice two that are swapped.
   * Add a new flag at the end; one put in the middle would shift the meaning of the existing table
   * entries. In the karvex entry, for instance, the fifth and sixth `true` are compare and
   * inspections.
   */
  constructor(
    readonly auctions = false,
    readonly stories = false,
    readonly mapSearch = false,
    readonly viewings = false,
    readonly compare = false,
    readonly inspections = false,
    readonly jobs = false,
    readonly services = false,
    readonly bookings = false,
  ) {}
}

/**
 * Kinds of value a domain field can take. In the table, select fields are the ones that list
 * options, and units appear on number fields only.
 */
export enum DomainFieldType {
  text = 'text',
  number = 'number',
  select = 'select',
  toggle = 'toggle',
}

/**
 * One extra attribute of a brand's listings. A key is unique within its brand but not across the
 * table: `brand` is free text for karvex and a select for celluma, and `condition` has different
 * options in three brands. Look a field up through its flavor, never by key alone.
 */
export class DomainField {
  /**
   * Labels come in two languages, but options and units are single strings, in the table largely
   * Arabic. `work_type_code` is different: its options are codes such as `full` and `remote`.
   * Numeric choices such as storage sizes are strings too.
   */
  constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly type: DomainFieldType,
    readonly options: readonly string[] = [],
    readonly unit: string | null = null,
  ) {}
}

/**
 * One brand's complete, read-only description. The entries are created once with the table, and
 * lookups return those same instances, so they can be compared by identity.
 */
export class Flavor {
  /**
   * The five colours stand side by side and `Argb` is a plain number, so swapping two still
   * compiles. The top byte is alpha, `ff` (opaque) throughout the table: `0xff2f6db5` is red 2f,
   * green 6d, blue b5. These values exceed the signed 32-bit range, so a bitwise operation on one
   * can turn negative unless it ends in `>>> 0`. CSS hex notation puts alpha last, so the digits
   * cannot be copied over as they stand.
   */
  constructor(
    readonly key: FlavorKey,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly taglineAr: string,
    readonly taglineEn: string,
    readonly primary: Argb,
    readonly ink: Argb,
    readonly accent: Argb,
    readonly tint: Argb,
    readonly background: Argb,
    readonly features: FlavorFeatures,
    readonly domainFields: readonly DomainField[],
    readonly icon: SvgIconComponent,
  ) {}

  /** Path of the flavor's logo image among the app's assets. */
  get iconAsset(): string {
    // The key goes into the file name unchanged, so renaming a key moves both this path and the
    // one in `markAsset`.
    return `assets/icons/${this.key}.png`;
  }

  /** The same logo at the size the app draws it (a few KB, for the first screen). */
  get markAsset(): string {
    return `assets/icons/${this.key}.webp`;
  }

  /** The entry of the build's flavor key; an unknown key runs as the table's first entry. */
  static get byKey(): Flavor {
    // Looks the entry up on each read. It needs `flavors` to be initialised, so module-level code
    // in this file may use it only below the table.
    return flavorFor(settings.flavorKey);
  }
}

/** The table entry for `key`, or the first entry when the table lacks it. */
export function flavorFor(key: string): Flavor {
  // Takes any string, not just a `FlavorKey`, because the key comes from configuration. The match
  // is exact and case-sensitive: `karvex` finds its entry, while `Karvex` finds none and yields
  // vendaro, the first entry. The fallback is safe from being undefined only as long as the table
  // is not empty.
  return flavors.find((f) => f.key === key) ?? flavors[0];
}

/**
 * Short names that keep each table row on one line. `B` is the toggle, a yes/no value, as `T` is
 * already text. They are constants, not hoisted, so they must stay above the table that uses them
 * while loading.
 */
const T = DomainFieldType.text;
const N = DomainFieldType.number;
const S = DomainFieldType.select;
const B = DomainFieldType.toggle;
/**
 * Builds one field row for the table below. The unit comes after the options, so a number field
 * with a unit has to pass an empty list first, as in `f('area', …, N, [], 'م²')`.
 */
const f = (
  key: string,
  labelAr: string,
  labelEn: string,
  type: DomainFieldType,
  options: string[] = [],
  unit: string | null = null,
) => new DomainField(key, labelAr, labelEn, type, options, unit);

/**
 * The first entry doubles as the fallback of `flavorFor`, so moving vendaro changes what an
 * unknown key runs as; the order of the others does not affect lookup. Arguments follow the
 * `Flavor` constructor: key, names, taglines, then the colours primary, ink, accent, tint and
 * background. Feature flags are counted by position: campira sets the third and ninth, which are
 * map search and bookings.
 */
export const flavors: readonly Flavor[] = [
  new Flavor(
    'vendaro',
    'فيندارو',
    'Vendaro',
    'بيع واشتري كل شيء بثقة',
    'Buy and sell everything with confidence',
    0xff2f6db5,
    0xff143a66,
    0xfff59e0b,
    0xffeef4fb,
    0xfff5f8fb,
    new FlavorFeatures(true, true),
    [
      f('condition', 'الحالة', 'Condition', S, ['جديد', 'مستخدم']),
      f('purpose', 'الغرض', 'Purpose', S, ['بيع', 'إيجار', 'تنازل', 'طلب']),
    ],
    CampaignRounded,
  ),
  new Flavor(
    'domira',
    'دوميرا',
    'Domira',
    'دوّر على بيتك في دوميرا',
    'Find your home in your neighbourhood',
    0xff0b5d4e,
    0xff06382f,
    0xffc9a227,
    0xffeaf3ef,
    0xfffffdf8,
    new FlavorFeatures(false, false, true, true),
    [
      f('area', 'المساحة', 'Area', N, [], 'م²'),
      f('rooms', 'الغرف', 'Rooms', N),
      f('bathrooms', 'دورات المياه', 'Bathrooms', N),
      f('floors', 'الأدوار', 'Floors', N),
      f('property_age', 'عمر العقار', 'Property age', N, [], 'سنة'),
      f('facade', 'الواجهة', 'Facade', S, ['شمالية', 'جنوبية', 'شرقية', 'غربية']),
      f('offer_type', 'نوع العرض', 'Offer type', S, ['للبيع', 'للإيجار السنوي', 'للإيجار الشهري']),
      f('licence_number', 'رقم رخصة الإعلان', 'Ad licence no.', T),
    ],
    HomeWorkRounded,
  ),
  new Flavor(
    'karvex',
    'كارفكس',
    'Karvex',
    'كارفكس واشتري موترك بثقة',
    'Bid and buy your car with confidence',
    0xffc2410c,
    0xff1c2128,
    0xfff97316,
    0xfffff4e8,
    0xffffffff,
    new FlavorFeatures(true, false, false, false, true, true),
    [
      f('brand', 'الماركة', 'Brand', T),
      f('model', 'الموديل', 'Model', T),
      f('year', 'سنة الصنع', 'Year', N),
      f('mileage', 'الممشى', 'Mileage', N, [], 'كم'),
      f('gear', 'القير', 'Gear', S, ['أوتوماتيك', 'عادي']),
      f('fuel', 'الوقود', 'Fuel', S, ['بنزين', 'ديزل', 'هجين', 'كهربائي']),
      f('drivetrain', 'الدفع', 'Drivetrain', S, ['أمامي', 'خلفي', 'رباعي']),
      f('condition', 'الحالة', 'Condition', S, ['جديد', 'مستخدم', 'تشليح']),
      f('damaged', 'مصدوم', 'Damaged', B),
      f('color', 'اللون', 'Colour', T),
      f('body_type', 'نوع الهيكل', 'Body type', S, [
        'سيدان',
        'SUV/جيوب',
        'بيك أب',
        'كوبيه',
        'هاتشباك',
        'فان',
        'سيارات تراثية',
      ]),
      f('offer_type', 'نوع العرض', 'Offer type', S, ['للبيع', 'تنازل']),
    ],
    DirectionsCarRounded,
  ),
  new Flavor(
    'jobrin',
    'جوبرين',
    'Jobrin',
    'جوبرين الجاية تبدأ هنا',
    'Your next job starts here',
    0xff0e4d92,
    0xff082c54,
    0xff0e9594,
    0xffe8f2fa,
    0xfffbfcfe,
    new FlavorFeatures(false, false, false, false, false, false, true),
    [
      f('company', 'الشركة', 'Company', T),
      f('work_type_code', 'نوع الدوام', 'Work type', S, ['full', 'part', 'remote', 'hybrid']),
      f('experience_years', 'سنوات الخبرة', 'Experience years', N, [], 'سنة'),
      f('education', 'المؤهل', 'Education', S, ['ثانوي', 'دبلوم', 'بكالوريوس', 'ماجستير', 'دكتوراه']),
      f('salary_min', 'الراتب من', 'Salary from', N, [], 'ر.س'),
      f('skills', 'المهارات', 'Skills', T),
    ],
    WorkRounded,
  ),
  new Flavor(
    'fixora',
    'فيكسورا',
    'Fixora',
    'اطلب فيكسورا يجيك لين بابك',
    'A tradesman at your door',
    0xffb45309,
    0xff26221d,
    0xfff5b544,
    0xfffdf0dc,
    0xfffffbf4,
    new FlavorFeatures(false, false, false, false, false, false, false, true),
    [
      f('trade', 'المهنة', 'Trade', S, [
        'سباكة',
        'كهرباء',
        'تكييف وتبريد',
        'نجارة',
        'دهانات',
        'تنظيف',
        'نقل عفش',
        'صيانة أجهزة',
      ]),
      f('experience_years', 'سنوات الخبرة', 'Years of experience', N, [], 'سنة'),
      f('starting_price', 'السعر يبدأ من', 'Starting price', N, [], 'ر.س'),
      f('available_now', 'متاح الآن', 'Available now', B),
    ],
    HandymanRounded,
  ),
  new Flavor(
    'celluma',
    'سيلوما',
    'Celluma',
    'سيلوما الجديد بسعر السوق',
    'Your next phone at market price',
    0xff6d28d9,
    0xff2e1065,
    0xff22d3ee,
    0xfff3efff,
    0xffffffff,
    new FlavorFeatures(true, false, false, false, true, true),
    [
      f('brand', 'الماركة', 'Brand', S, [
        'آيفون',
        'سامسونج',
        'شاومي',
        'هواوي',
        'أوبو',
        'فيفو',
        'ريلمي',
        'هونر',
        'أخرى',
      ]),
      f('model', 'الموديل', 'Model', T),
      f('storage', 'السعة (جيجا)', 'Storage (GB)', S, ['32', '64', '128', '256', '512', '1024', '2048']),
      f('ram', 'الرام (جيجا)', 'RAM (GB)', S, ['2', '3', '4', '6', '8', '12', '16', '24', '32', '64']),
      f('color', 'اللون', 'Colour', T),
      f('condition', 'الحالة', 'Condition', S, ['جديد', 'مستخدم', 'مجدد']),
      f('battery_health', 'صحة البطارية', 'Battery health', N, [], '%'),
      f('warranty_type', 'الضمان', 'Warranty', S, ['وكيل', 'محل', 'بدون']),
      f('warranty_months', 'مدة الضمان', 'Warranty months', N, [], 'شهر'),
      f('box', 'العلبة والملحقات', 'Box & accessories', B),
      f('invoice', 'فاتورة الشراء', 'Purchase invoice', B),
    ],
    SmartphoneRounded,
  ),
  new Flavor(
    'herdano',
    'هيردانو',
    'Herdano',
    'هيردانو من المرعى لبابك',
    'From pasture to your door',
    0xff386641,
    0xff1e3320,
    0xffd9a441,
    0xffeef3e8,
    0xffffffff,
    new FlavorFeatures(true),
    [
      f('animal_type', 'النوع', 'Type', S, [
        'أغنام',
        'ماعز',
        'إبل',
        'أبقار',
        'دواجن وطيور',
        'أعلاف ومستلزمات',
      ]),
      f('breed', 'السلالة', 'Breed', S, [
        'نجدي',
        'حري',
        'نعيمي',
        'سواكني',
        'عواسي',
        'بربري',
        'عارضي',
        'شامي',
        'بلدي',
        'حجازي',
        'باكستاني',
        'مجاهيم',
        'مغاتير',
        'وضح',
        'حمر',
        'صفر',
        'هولشتاين',
        'جيرسي',
        'براهمان',
        'دجاج',
        'بط',
        'حمام',
        'ديك رومي',
        'سمان',
      ]),
      f('age_months', 'العمر', 'Age', N, [], 'شهر'),
      f('weight_kg', 'الوزن التقريبي', 'Approx. weight', N, [], 'كجم'),
      f('sex', 'الجنس', 'Sex', S, ['ذكر', 'أنثى']),
      f('purpose', 'الغرض', 'Purpose', S, ['ذبح', 'تربية', 'حليب']),
      f('health_note', 'الحالة الصحية', 'Health note', T),
      f('delivery_available', 'يوجد توصيل', 'Delivery available', B),
    ],
    PetsRounded,
  ),
  new Flavor(
    'campira',
    'كامبيرا',
    'Campira',
    'كامبيرا جاهزة، احجز وروّح',
    'Your outing is ready — book and go',
    0xff0c4a4e,
    0xff062e33,
    0xffc19a3f,
    0xffe7f0ed,
    0xfffcf9f1,
    new FlavorFeatures(false, false, true, false, false, false, false, false, true),
    [
      f('place_type', 'نوع المكان', 'Place type', S, ['استراحة', 'مخيم', 'شاليه', 'مزرعة', 'منتجع']),
      f('capacity', 'السعة', 'Capacity', N, [], 'شخص'),
      f('price_unit', 'التسعير', 'Pricing', S, ['لليلة', 'لليوم']),
      f('pool', 'مسبح', 'Pool', B),
    ],
    TerrainRounded,
  ),
];

/** The build's flavor; it never changes during a run. */
export const flavorProvider = atom<Flavor>(Flavor.byKey);
