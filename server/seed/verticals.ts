/*
 * Makes up believable sample listings for each flavor. A vertical bundles a category tree, shop
 * names and a `make` method that draws one draft from the generator it is handed; the record at
 * the end leads from flavor key to vertical. `placeExtras` is a separate step that builds on the
 * price and fields of a finished place. Chance comes only from the passed `Prng` and the year from
 * the context, so equal input gives equal drafts. The number and order of draws therefore belong
 * to the result: one draw added or moved changes what follows it for the same seed. Arabic names
 * double as lookup keys and must match exactly between tables.
 */
import type { FlavorKey } from '../../src/core/flavor';
import type { Prng } from './prng';

/**
 * Select and text fields hold strings, number fields numbers and toggles booleans; the seed tests
 * check this against the flavor's field types.
 */
export type FieldValue = string | number | boolean;

/** One generated listing before it gets its id, place, seller and dates. */
export interface ListingDraft {
  title: string;
  description: string;
  /**
   * One of the vertical's top-level category names; the `make` methods here do not use child
   * names.
   */
  category: string;
  /**
   * Null when no figure is given, as for jobs, wanted items and some animals and cars.
   */
  price: number | null;
  /**
   * Herdano, karvex and vendaro set it beside a real price too, so its presence does not mean that
   * `price` is null.
   */
  priceLabel?: string;
  /** The flavor's own fields; only keys of its domain fields. */
  fields: Record<string, FieldValue>;
}

export interface DraftContext {
  /**
   * Only the real estate vertical reads it, for the title.
   */
  district: string;
  /** The current year, for model years and ages. */
  year: number;
}

export interface Vertical {
  /** Top-level categories, in display order; a child list where the vertical has one. */
  categories: readonly (readonly [string, readonly string[]])[];
  /** Business names that sell in this vertical, besides private sellers. */
  shops: readonly string[];
  /**
   * May use a varying number of draws, since many of them sit behind conditions. Gives a draft
   * whose `category` must exist in `categories`.
   */
  make(rng: Prng, at: DraftContext): ListingDraft;
}

/**
 * Shared wording for prices left open to offers.
 */
const NEGOTIABLE = 'على السوم';

const colors = ['أبيض', 'أسود', 'فضي', 'رمادي', 'أحمر', 'أزرق', 'بيج', 'ذهبي'];

/**
 * Joins `count` different phrases with Arabic commas. A repeated pick is ignored by the set but
 * still uses up a draw, so the number of draws varies.
 */
function sentence(rng: Prng, parts: readonly string[], count = 2): string {
  const chosen = new Set<string>();
  // The smaller of the two numbers keeps the loop finite: asking for 3 of 2 phrases stops at 2.
  // The phrases must be distinct, or the set could never reach that size.
  while (chosen.size < Math.min(count, parts.length)) chosen.add(rng.pick(parts));
  return [...chosen].join('، ') + '.';
}

// ---------------------------------------------------------------- livestock

const herdBreeds: Record<string, readonly string[]> = {
  أغنام: ['نجدي', 'حري', 'نعيمي', 'سواكني', 'عواسي', 'بربري'],
  ماعز: ['عارضي', 'شامي', 'بلدي', 'حجازي', 'باكستاني'],
  إبل: ['مجاهيم', 'مغاتير', 'وضح', 'حمر', 'صفر'],
  أبقار: ['هولشتاين', 'جيرسي', 'براهمان', 'بلدي'],
  'دواجن وطيور': ['دجاج', 'بط', 'حمام', 'ديك رومي', 'سمان'],
};

/**
 * Male name first, female second. Poultry and feed have no entry because `make` returns for them
 * before it looks here.
 */
const herdNames: Record<string, readonly [string, string]> = {
  أغنام: ['خروف', 'نعجة'],
  ماعز: ['تيس', 'عنز'],
  إبل: ['قعود', 'ناقة'],
  أبقار: ['ثور', 'بقرة'],
};

const herdano: Vertical = {
  categories: [
    ['أغنام', ['خرفان', 'نعاج', 'طليان']],
    ['ماعز', []],
    ['إبل', ['قعدان', 'نوق']],
    ['أبقار', []],
    ['دواجن وطيور', []],
    ['أعلاف ومستلزمات', []],
  ],
  shops: ['مزرعة المرعى الأخضر', 'حلال الشمال', 'مواشي النفود'],
  make(rng): ListingDraft {
    // The weights add up to 27, so sheep make up about 37% of the drafts and feed about 7%.
    const type = rng.weighted<string>([
      ['أغنام', 10],
      ['ماعز', 5],
      ['إبل', 4],
      ['أبقار', 3],
      ['دواجن وطيور', 3],
      ['أعلاف ومستلزمات', 2],
    ]);
    // Drawn before the feed branch although feed leaves it out of its fields. Moving it below
    // would change the feed drafts made from a given seed.
    const health = rng.pick(['مطعم وسليم', 'مفحوص من الطبيب البيطري', 'خالي من الأمراض', 'بصحة ممتازة']);
    const delivery = rng.chance(0.5);
    if (type === 'أعلاف ومستلزمات') {
      // `as const` keeps each row a tuple, so that title, low and high get their own types when
      // taken apart.
      const [title, low, high] = rng.pick([
        ['شعير سعودي نظيف - كيس 40 كجم', 45, 90],
        ['برسيم حجازي - حزمة', 20, 45],
        ['علف مركز للأغنام', 60, 140],
        ['معالف ومشارب حديد', 150, 600],
      ] as const);
      // No `health_note`, breed or sex here: feed is not an animal, and a seed test insists that
      // the health note is absent.
      return {
        title,
        description: sentence(rng, ['الكمية متوفرة', 'التوصيل داخل المدينة', 'السعر للكمية', 'جودة عالية']),
        category: type,
        price: rng.int(low, high),
        fields: { animal_type: type, delivery_available: delivery },
      };
    }
    // Must stay below the feed branch, as feed has no list of breeds.
    const breed = rng.pick(herdBreeds[type]);
    const sex = rng.pick(['ذكر', 'أنثى']);
    // Poultry returns early too, since neither `ranges` nor `herdNames` has an entry for it.
    if (type === 'دواجن وطيور') {
      return {
        title: `${breed} ${rng.pick(['بلدي', 'منتج', 'صغير'])} للبيع`,
        description: sentence(rng, ['تربية منزلية', 'أعمار مختلفة', 'البيع بالجملة والتجزئة', 'أكل طبيعي']),
        category: type,
        price: rng.round(30, 400, 5),
        fields: {
          animal_type: type,
          breed,
          age_months: rng.int(2, 18),
          weight_kg: rng.int(1, 8),
          sex,
          purpose: rng.pick(['ذبح', 'تربية']),
          health_note: health,
          delivery_available: delivery,
        },
      };
    }
    // Three low and high pairs per animal, in the order of the note below; the destructuring
    // relies on that order.
    const ranges: Record<string, readonly [number, number, number, number, number, number]> = {
      // age months, weight kg, price
      أغنام: [4, 36, 25, 80, 900, 3500],
      ماعز: [4, 30, 20, 60, 600, 2500],
      إبل: [12, 120, 200, 600, 9000, 80000],
      أبقار: [12, 96, 250, 700, 4000, 18000],
    };
    const [ageLo, ageHi, wLo, wHi, pLo, pHi] = ranges[type];
    // Female goats, camels and cattle are offered for breeding or milk and not for slaughter; ewes
    // share the choice of the males.
    const milk = sex === 'أنثى' && type !== 'أغنام';
    const purpose = rng.pick(milk ? ['تربية', 'حليب'] : ['ذبح', 'تربية']);
    const [male, female] = herdNames[type];
    const name = sex === 'ذكر' ? male : female;
    // About three in ten weights end in a half kilo. The half is added after the draw, so a sheep
    // can reach 80.5 although its range ends at 80.
    const weight = rng.chance(0.3) ? rng.int(wLo, wHi) + 0.5 : rng.int(wLo, wHi);
    // Prices step by 50: a draw of 1,234 becomes 1,200. About one in ten has no price and relies
    // on the label.
    return {
      title: `${name} ${breed} ${purpose === 'ذبح' ? 'للذبح' : purpose === 'حليب' ? 'حلوب' : 'للتربية'}`,
      description: sentence(rng, [
        'حلال طيب ومعتنى فيه',
        'أكله شعير وبرسيم',
        'يشوف قبل الشراء',
        'السعر قابل للتفاوض البسيط',
        'من إنتاج المزرعة',
      ]),
      category: type,
      price: rng.chance(0.1) ? null : rng.round(pLo, pHi, 50),
      priceLabel: NEGOTIABLE,
      fields: {
        animal_type: type,
        breed,
        age_months: rng.int(ageLo, ageHi),
        weight_kg: weight,
        sex,
        purpose,
        health_note: health,
        delivery_available: delivery,
      },
    };
  },
};

// ---------------------------------------------------------------- cars

const carModels: readonly (readonly [string, string, string, number])[] = [
  // brand, model, body type, price of a new one
  ['تويوتا', 'كامري', 'سيدان', 120000],
  ['تويوتا', 'لاندكروزر', 'SUV/جيوب', 380000],
  ['تويوتا', 'هايلكس', 'بيك أب', 110000],
  ['تويوتا', 'كورولا', 'سيدان', 90000],
  ['تويوتا', 'يارس', 'هاتشباك', 65000],
  ['هيونداي', 'النترا', 'سيدان', 85000],
  ['هيونداي', 'سوناتا', 'سيدان', 110000],
  ['هيونداي', 'توسان', 'SUV/جيوب', 115000],
  ['هيونداي', 'ستاريا', 'فان', 150000],
  ['نيسان', 'باترول', 'SUV/جيوب', 330000],
  ['نيسان', 'صني', 'سيدان', 70000],
  ['فورد', 'تورس', 'سيدان', 120000],
  ['فورد', 'موستنج', 'كوبيه', 210000],
  ['شيفروليه', 'تاهو', 'SUV/جيوب', 290000],
  ['لكزس', 'LX 600', 'SUV/جيوب', 650000],
  ['كيا', 'K5', 'سيدان', 95000],
  ['مرسيدس', 'E300', 'سيدان', 320000],
  ['جي إم سي', 'سييرا', 'بيك أب', 230000],
  // A classic: no price of a new one, and always of its own year.
  ['شيفروليه', 'كابرس', 'سيارات تراثية', 0],
];

/**
 * The names must equal the body types in `carModels`, because `make` uses the body type as the
 * category.
 */
const karvex: Vertical = {
  categories: [
    ['سيدان', []],
    ['SUV/جيوب', []],
    ['بيك أب', []],
    ['كوبيه', []],
    ['هاتشباك', []],
    ['فان', []],
    ['سيارات تراثية', []],
  ],
  shops: ['معرض النخبة للسيارات', 'معرض الطريق السريع', 'سيارات الجزيرة'],
  make(rng, { year: now }): ListingDraft {
    const [brand, model, body, newPrice] = rng.pick(carModels);
    // Zero in the price column marks a classic, which has neither a depreciation curve nor a draw
    // for its year.
    const classic = newPrice === 0;
    // Both ends count, so an ordinary car comes from one of the last 14 model years.
    const year = classic ? 1990 : rng.int(now - 13, now);
    const age = now - year;
    // Only a car of the current year can be new, and only then is the chance drawn. One that
    // misses it gets 5,000 to 15,000 km below, clear of the 3,000 km limit for new cars. At age 5
    // the range is 45,000 to 140,000 km.
    const fresh = !classic && age === 0 && rng.chance(0.6);
    // A used car has some kilometres behind it, and only an old one is sold for parts.
    const mileage = fresh
      ? rng.int(0, 3000)
      : rng.round(Math.max(5000, age * 9000), age * 25000 + 15000, 500);
    // Parts cars need an age of at least 8 and then a 15% chance; classics are left out and count
    // as used.
    const condition = fresh ? 'جديد' : !classic && age >= 8 && rng.chance(0.15) ? 'تشليح' : 'مستخدم';
    // The model-specific chances come first, and a miss falls through: a 'كامري' that is not
    // hybrid can still become electric, at 0.6 × 0.03 or about 2%.
    const fuel =
      model === 'كامري' && rng.chance(0.4)
        ? 'هجين'
        : model === 'هايلكس' && rng.chance(0.5)
          ? 'ديزل'
          : rng.chance(0.03)
            ? 'كهربائي'
            : 'بنزين';
    const offerType = rng.chance(0.2) ? 'تنازل' : 'للبيع';
    // Value falls by 8% of the new price per year, down to a floor of 25%, which takes hold at age
    // 10. A 120,000 car aged 5 costs 120,000 × 0.6 = 72,000. At age 9 and sold for parts it is
    // 120,000 × 0.28 × 0.3 = 10,080, rounded to 10,000. A classic needs its own range, as its new
    // price of 0 would give 0.
    const price = classic
      ? rng.round(25000, 60000, 500)
      : Math.round((newPrice * Math.max(0.25, 1 - age * 0.08) * (condition === 'تشليح' ? 0.3 : 1)) / 500) *
        500;
    // The year is added here, so a model name must not contain one or the title would show two.
    return {
      title: `${brand} ${model} ${year}`,
      description: sentence(rng, [
        'صيانة وكالة',
        'السيارة نظيفة جداً',
        'فحص دوري ساري',
        'بدون حوادث',
        'الاستخدام شخصي',
        'كفرات جديدة',
      ]),
      category: body,
      price: rng.chance(0.08) ? null : price,
      priceLabel: NEGOTIABLE,
      fields: {
        brand,
        model,
        year,
        mileage,
        gear: rng.chance(0.9) ? 'أوتوماتيك' : 'عادي',
        fuel,
        drivetrain: body === 'SUV/جيوب' || body === 'بيك أب' ? rng.pick(['رباعي', 'خلفي']) : 'أمامي',
        condition,
        damaged: condition !== 'جديد' && rng.chance(0.12),
        color: rng.pick(colors),
        body_type: body,
        offer_type: offerType,
      },
    };
  },
};

// ---------------------------------------------------------------- real estate

const domira: Vertical = {
  categories: [
    ['شقق', []],
    ['فلل', []],
    ['أراضي', ['أراضي سكنية', 'أراضي تجارية']],
    ['عمائر', []],
    ['أدوار', []],
    ['محلات تجارية', []],
  ],
  shops: ['مكتب الديار العقاري', 'عقارات المملكة', 'مكتب الإتقان للعقار'],
  make(rng, { district }): ListingDraft {
    // The weights add up to 24, so a third of the drafts are flats.
    const kind = rng.weighted<string>([
      ['شقق', 8],
      ['فلل', 5],
      ['أراضي', 4],
      ['عمائر', 2],
      ['أدوار', 3],
      ['محلات تجارية', 2],
    ]);
    const land = kind === 'أراضي';
    // Land and whole buildings are for sale only and skip the draw; the rest may also be rented by
    // year or by month.
    const offer =
      land || kind === 'عمائر' ? 'للبيع' : rng.pick(['للبيع', 'للإيجار السنوي', 'للإيجار الشهري']);
    // Square metres, in a range per kind. Each lower limit is a multiple of its step, so the
    // rounding down never leaves the range.
    const area =
      kind === 'شقق'
        ? rng.round(90, 250, 5)
        : kind === 'فلل'
          ? rng.round(250, 700, 10)
          : kind === 'أراضي'
            ? rng.round(300, 1500, 25)
            : kind === 'عمائر'
              ? rng.round(400, 1200, 10)
              : kind === 'أدوار'
                ? rng.round(180, 400, 5)
                : rng.round(40, 200, 5);
    // Price per square metre, drawn for sales only. The 0 for rentals is not used, because their
    // price comes from a range of its own.
    const perMeter = offer === 'للبيع' ? rng.int(land ? 1200 : 2500, land ? 6000 : 7500) : 0;
    // Sales follow the area, to the nearest thousand: 150 m² at 3,333 is 499,950 and becomes
    // 500,000. Rents do not depend on the area.
    const price =
      offer === 'للبيع'
        ? Math.round((area * perMeter) / 1000) * 1000
        : offer === 'للإيجار السنوي'
          ? rng.round(18000, 140000, 1000)
          : rng.round(1500, 12000, 100);
    // Turns the plural category into the singular noun of the title; every kind drawn above needs
    // an entry.
    const noun: Record<string, string> = {
      شقق: 'شقة',
      فلل: 'فيلا',
      أراضي: 'أرض سكنية',
      عمائر: 'عمارة سكنية',
      أدوار: 'دور علوي',
      'محلات تجارية': 'محل تجاري',
    };
    const fields: Record<string, FieldValue> = { area };
    // Land has no rooms, floors or age, so these keys are left out altogether and not set to 0.
    if (!land) {
      // Shops draw a number of rooms too, although it is not stored for them; skipping that draw
      // would change the values after it.
      const rooms = kind === 'فلل' ? rng.int(4, 8) : kind === 'عمائر' ? rng.int(12, 30) : rng.int(2, 5);
      if (kind !== 'محلات تجارية') {
        fields.rooms = rooms;
        // Up to two fewer than the rooms but at least one: 2 rooms minus 2 would give 0.
        fields.bathrooms = Math.max(1, rooms - rng.int(0, 2));
      }
      // Only villas and buildings draw their floors; the other kinds have one.
      fields.floors = kind === 'فلل' ? rng.int(2, 3) : kind === 'عمائر' ? rng.int(3, 5) : 1;
      fields.property_age = rng.int(0, 25);
    }
    fields.facade = rng.pick(['شمالية', 'جنوبية', 'شرقية', 'غربية']);
    fields.offer_type = offer;
    // Ten digits starting with 71, stored as text.
    fields.licence_number = String(7100000000 + rng.int(0, 99999999));
    return {
      title: `${noun[kind]} ${offer} في حي ${district}`,
      description: sentence(rng, [
        'قريبة من الخدمات',
        'شارع 20 متر',
        'تشطيب ممتاز',
        'مدخل مستقل',
        'مكيفات راكبة',
        'قريب من المدارس والمساجد',
      ]),
      category: kind,
      price,
      fields,
    };
  },
};

// ---------------------------------------------------------------- jobs

const jobTitles: Record<string, readonly string[]> = {
  'تقنية المعلومات': ['مطور واجهات أمامية', 'مهندس بيانات', 'أخصائي دعم فني', 'مطور تطبيقات جوال'],
  'المبيعات والتسويق': ['مندوب مبيعات', 'أخصائي تسويق رقمي', 'مشرف مبيعات'],
  'المحاسبة والمالية': ['محاسب عام', 'محلل مالي', 'أمين صندوق'],
  الهندسة: ['مهندس مدني', 'مهندس كهرباء', 'مهندس سلامة'],
  التعليم: ['معلم رياضيات', 'معلمة لغة إنجليزية', 'مشرف تربوي'],
  'الرعاية الصحية': ['ممرض', 'صيدلي', 'أخصائي علاج طبيعي'],
  'خدمة العملاء': ['موظف خدمة عملاء', 'موظف استقبال', 'مشرف مركز اتصال'],
};

/**
 * Needs the same keys as `jobTitles`: a field of work without an entry would leave `skills`
 * undefined.
 */
const jobSkills: Record<string, string> = {
  'تقنية المعلومات': 'React، TypeScript، Git',
  'المبيعات والتسويق': 'التفاوض، إدارة العملاء، التسويق عبر السوشيال ميديا',
  'المحاسبة والمالية': 'Excel، القوائم المالية، الزكاة والضريبة',
  الهندسة: 'AutoCAD، إدارة المشاريع، السلامة المهنية',
  التعليم: 'التخطيط للدروس، إدارة الصف، التعليم الإلكتروني',
  'الرعاية الصحية': 'رعاية المرضى، الإسعافات الأولية، التصنيف المهني',
  'خدمة العملاء': 'التواصل، حل المشكلات، أنظمة CRM',
};

/**
 * The categories come from the keys of `jobTitles`, in the order written there, so a new field of
 * work shows up by itself.
 */
const jobrin: Vertical = {
  categories: Object.keys(jobTitles).map((name) => [name, []] as const),
  shops: ['شركة رواد التقنية', 'مجموعة الأفق التجارية', 'مستشفى الشفاء', 'مدارس المستقبل الأهلية'],
  make(rng): ListingDraft {
    const category = rng.pick(Object.keys(jobTitles));
    const title = rng.pick(jobTitles[category]);
    // Also moves the salary range: 0 years gives 4,000 to 9,000 and 5 years 8,000 to 18,000. The
    // lower limit wins over the step of 500, so with 1 year a draw of 4,900 rounds to 4,500 and is
    // lifted to 4,800.
    const experience = rng.int(0, 10);
    // `price` is null for every job; the pay is in `salary_min`.
    return {
      title,
      description: sentence(
        rng,
        ['بيئة عمل محفزة', 'تأمين طبي', 'بدل سكن ومواصلات', 'إجازة سنوية 30 يوم', 'فرص تطور وظيفي'],
        3,
      ),
      category,
      price: null,
      fields: {
        company: rng.pick([
          'شركة رواد التقنية',
          'مجموعة الأفق التجارية',
          'مستشفى الشفاء',
          'شركة البناء الحديث',
        ]),
        work_type_code: rng.weighted<string>([
          ['full', 6],
          ['part', 2],
          ['remote', 2],
          ['hybrid', 2],
        ]),
        experience_years: experience,
        education: rng.pick(['ثانوي', 'دبلوم', 'بكالوريوس', 'ماجستير']),
        salary_min: rng.round(4000 + experience * 800, 9000 + experience * 1800, 500),
        skills: jobSkills[category],
      },
    };
  },
};

// ---------------------------------------------------------------- tradesmen

const tradeTitles: Record<string, readonly string[]> = {
  سباكة: ['فني سباكة وكشف تسربات', 'سباك منازل وتأسيس'],
  كهرباء: ['كهربائي منازل معتمد', 'فني كهرباء وتمديدات'],
  'تكييف وتبريد': ['فني تكييف سبليت وشباك', 'صيانة وتنظيف مكيفات'],
  نجارة: ['نجار موبيليا وأبواب', 'فك وتركيب غرف نوم'],
  دهانات: ['معلم دهانات وديكور', 'دهان جبسات وورق جدران'],
  تنظيف: ['شركة تنظيف منازل', 'تنظيف كنب وسجاد بالبخار'],
  'نقل عفش': ['نقل عفش مع الفك والتركيب', 'دينا نقل أثاث داخل وخارج المدينة'],
  'صيانة أجهزة': ['صيانة غسالات وثلاجات', 'صيانة أفران وسخانات'],
};

/**
 * Categories follow the keys of `tradeTitles`, and the drawn trade serves as both category and
 * field value.
 */
const fixora: Vertical = {
  categories: Object.keys(tradeTitles).map((name) => [name, []] as const),
  shops: ['مؤسسة الإتقان للصيانة', 'خدمات البيت السعيد', 'فني بيتك'],
  make(rng): ListingDraft {
    const trade = rng.pick(Object.keys(tradeTitles));
    // Drawn once and used for both `price` and `starting_price`, so that the two agree.
    const starting = rng.round(50, 400, 10);
    return {
      title: rng.pick(tradeTitles[trade]),
      description: sentence(rng, ['خبرة طويلة', 'ضمان على العمل', 'حضور سريع', 'أسعار مناسبة', 'العمل نظيف']),
      category: trade,
      price: starting,
      fields: {
        trade,
        experience_years: rng.int(1, 25),
        starting_price: starting,
        available_now: rng.chance(0.6),
      },
    };
  },
};

// ---------------------------------------------------------------- phones

const phoneModels: readonly (readonly [string, string, number])[] = [
  // brand, model, price of a new one
  ['آيفون', 'آيفون 16 برو ماكس', 5800],
  ['آيفون', 'آيفون 15 برو', 4300],
  ['آيفون', 'آيفون 14', 2800],
  ['آيفون', 'آيفون 13', 2100],
  ['سامسونج', 'جالكسي S24 ألترا', 4800],
  ['سامسونج', 'جالكسي A55', 1500],
  ['سامسونج', 'جالكسي Z فولد 5', 5200],
  ['شاومي', 'ريدمي نوت 13 برو', 1100],
  ['شاومي', 'شاومي 14', 2900],
  ['هواوي', 'ميت 60 برو', 3900],
  ['أوبو', 'رينو 11', 1600],
  ['فيفو', 'X100 برو', 3500],
  ['ريلمي', 'ريلمي 12 برو', 1300],
  ['هونر', 'ماجك 6 برو', 3800],
  ['أخرى', 'جوجل بكسل 8', 2600],
];

/**
 * `make` files every draft under the first category; the others are there for the category tree
 * only.
 */
const celluma: Vertical = {
  categories: [
    ['جوالات', ['جوالات جديدة', 'جوالات مستعملة']],
    ['أجهزة لوحية', []],
    ['ساعات ذكية', []],
    ['سماعات', []],
    ['إكسسوارات', []],
  ],
  shops: ['جوالات الرائد', 'عالم الجوال', 'متجر التقنية الذكية'],
  make(rng): ListingDraft {
    const [brand, model, newPrice] = rng.pick(phoneModels);
    const condition = rng.weighted<string>([
      ['جديد', 3],
      ['مستخدم', 6],
      ['مجدد', 1],
    ]);
    // Strings, not numbers. Models above 4,000 can have 1024 and the cheaper ones 64 instead, so
    // there are four sizes to pick from either way.
    const storage = rng.pick(['128', '256', '512', ...(newPrice > 4000 ? ['1024'] : ['64'])]);
    // A new phone has the agent's warranty without a draw.
    const warranty = condition === 'جديد' ? 'وكيل' : rng.pick(['محل', 'بدون', 'وكيل']);
    // Battery health is 100 for a new phone and at most 99 for the rest, so the number never
    // contradicts the condition.
    const fields: Record<string, FieldValue> = {
      brand,
      model,
      storage,
      ram: rng.pick(newPrice > 3000 ? ['8', '12', '16'] : ['4', '6', '8']),
      color: rng.pick(['أسود', 'أبيض', 'أزرق', 'بنفسجي', 'ذهبي', 'فضي', 'أخضر', 'تيتانيوم طبيعي']),
      condition,
      battery_health: condition === 'جديد' ? 100 : rng.int(78, 99),
      warranty_type: warranty,
    };
    // Without a warranty the key is left out. The agent gives 12 or 24 months, a shop 3 or 6.
    if (warranty !== 'بدون')
      fields.warranty_months = warranty === 'وكيل' ? rng.pick([12, 24]) : rng.pick([3, 6]);
    // A new phone comes with its box, and `||` then skips the draw.
    fields.box = condition === 'جديد' || rng.chance(0.5);
    fields.invoice = rng.chance(0.6);
    // Share of the new price: all of it when new, 70% when refurbished, 45% to 80% when used. A
    // 2,800 phone at 0.55 is 1,540, which rounds to 1,550.
    const factor = condition === 'جديد' ? 1 : condition === 'مجدد' ? 0.7 : rng.int(45, 80) / 100;
    // A size of 1024 is written as 1 terabyte; the others keep their number in gigabytes.
    return {
      title: `${model} ${storage === '1024' ? '1 تيرا' : `${storage} جيجا`}`,
      description: sentence(rng, [
        'بدون خدوش',
        'مع الشاحن الأصلي',
        'استخدام خفيف',
        'يفتح بالوجه والبصمة',
        'شريحتين',
      ]),
      category: 'جوالات',
      price: Math.round((newPrice * factor) / 50) * 50,
      fields,
    };
  },
};

// ---------------------------------------------------------------- outings

const placeNames: Record<string, readonly string[]> = {
  استراحة: ['استراحة الريف', 'استراحة ليالي نجد', 'استراحة الديرة'],
  مخيم: ['مخيم النفود', 'مخيم الصحراء الذهبية', 'مخيم روضة خريم'],
  شاليه: ['شاليه البحر الأزرق', 'شاليه اللؤلؤة', 'شاليه المرجان'],
  مزرعة: ['مزرعة النخيل', 'مزرعة الوادي الأخضر'],
  منتجع: ['منتجع الواحة', 'منتجع درة العروس'],
};

/**
 * Singular place type to plural category. It needs the same keys as `placeNames`, or `category`
 * would be undefined.
 */
const categoryOfPlace: Record<string, string> = {
  استراحة: 'استراحات',
  مخيم: 'مخيمات',
  شاليه: 'شاليهات',
  مزرعة: 'مزارع',
  منتجع: 'منتجعات',
};

const campira: Vertical = {
  categories: Object.values(categoryOfPlace).map((name) => [name, []] as const),
  shops: ['منتجعات الواحة', 'شاليهات الساحل'],
  make(rng): ListingDraft {
    // The type steers the rest: a resort costs 1,200 to 4,000 and other places 350 to 2,500, while
    // rest houses and farms are priced by the day and the others by the night.
    const place = rng.pick(Object.keys(placeNames));
    return {
      title: rng.pick(placeNames[place]),
      description: sentence(
        rng,
        ['جلسات خارجية', 'ملعب أطفال', 'مطبخ مجهز', 'إطلالة مميزة', 'خصوصية تامة', 'قسم للعائلات'],
        3,
      ),
      category: categoryOfPlace[place],
      price: rng.round(place === 'منتجع' ? 1200 : 350, place === 'منتجع' ? 4000 : 2500, 50),
      fields: {
        place_type: place,
        capacity: rng.round(6, 60, 2),
        price_unit: place === 'استراحة' || place === 'مزرعة' ? 'لليوم' : 'لليلة',
        pool: rng.chance(0.55),
      },
    };
  },
};

/**
 * Needs at least three different names, or the loop in `placeExtras` would not end. The pool is
 * missing on purpose of consistency: it is added from the `pool` field.
 */
const amenityNames = ['واي فاي', 'شواء', 'ملعب أطفال', 'مطبخ مجهز', 'جلسة خارجية', 'بلايستيشن', 'مجلس رجال'];

/** A chalet's booking facts, as its owner's posting form adds them. */
export function placeExtras(
  rng: Prng,
  price: number | null,
  fields: Readonly<Record<string, FieldValue>>,
): Record<string, FieldValue> {
  // Stands in only for a null price; a price of 0 would be kept.
  const night = price ?? 500;
  const bedrooms = rng.int(1, 6);
  // About one place in five has no ratings yet; the others have at least 3.
  const ratingsCount = rng.chance(0.2) ? 0 : rng.int(3, 90);
  const amenities = new Set<string>();
  while (amenities.size < 3) amenities.add(rng.pick(amenityNames));
  // Keeps the list in line with the `pool` field, as a fourth entry. The strict comparison leaves
  // out a missing field.
  if (fields.pool === true) amenities.add('مسبح');
  // The weekend costs 1.2 to 1.5 times the weekday price, to the nearest 50: 850 × 1.3 is 1,105
  // and becomes 1,100. Bathrooms are at most one fewer than bedrooms and never 0.
  const extras: Record<string, FieldValue> = {
    bedrooms,
    bathrooms: Math.max(1, bedrooms - rng.int(0, 1)),
    weekday_price: night,
    weekend_price: Math.round((night * (1.2 + rng.int(0, 3) / 10)) / 50) * 50,
    cleaning_fee: rng.chance(0.5) ? 0 : rng.round(100, 300, 50),
    deposit: rng.pick([0, 300, 500]),
    min_nights: rng.chance(0.7) ? 1 : 2,
    checkin_time: rng.pick(['14:00', '15:00', '16:00']),
    checkout_time: rng.pick(['11:00', '12:00']),
    amenities: [...amenities].join(', '),
    ratings_count: ratingsCount,
  };
  // Left out when nobody has rated, so no score appears beside a count of 0. Drawing 36 to 50 and
  // dividing by 10 gives 3.6 to 5.0 in steps of a tenth.
  if (ratingsCount > 0) extras.rating = rng.int(36, 50) / 10;
  return extras;
}

// ---------------------------------------------------------------- general

const generalItems: readonly (readonly [string, string, number, number])[] = [
  // category, title, price range
  ['إلكترونيات', 'بلايستيشن 5 مع يدتين', 1400, 2200],
  ['إلكترونيات', 'شاشة سامسونج 65 بوصة', 1800, 3500],
  ['إلكترونيات', 'لابتوب ماك بوك إير M2', 2800, 4200],
  ['أثاث', 'كنب زاوية 7 مقاعد', 900, 3000],
  ['أثاث', 'غرفة نوم كاملة', 1500, 5000],
  ['أثاث', 'طاولة طعام 6 كراسي', 600, 1800],
  ['أجهزة منزلية', 'ثلاجة سامسونج 24 قدم', 1200, 2600],
  ['أجهزة منزلية', 'غسالة إل جي 9 كيلو', 700, 1600],
  ['أجهزة منزلية', 'مكيف سبليت 24 ألف وحدة', 1100, 2400],
  ['أزياء', 'عباية سوداء جديدة', 150, 600],
  ['أزياء', 'ساعة رجالية أصلية', 400, 3000],
  ['رياضة', 'دراجة هوائية جبلية', 500, 1500],
  ['رياضة', 'جهاز سير كهربائي', 900, 2500],
  ['مستلزمات أطفال', 'عربية أطفال مع كرسي سيارة', 300, 1200],
  ['مستلزمات أطفال', 'سرير أطفال خشب', 250, 800],
];

/**
 * The first entry of each row in `generalItems` must be one of these top-level names.
 */
const vendaro: Vertical = {
  categories: [
    ['إلكترونيات', ['جوالات', 'ألعاب فيديو', 'كمبيوتر']],
    ['أثاث', []],
    ['أجهزة منزلية', []],
    ['أزياء', []],
    ['رياضة', []],
    ['مستلزمات أطفال', []],
  ],
  shops: ['متجر البيت الحديث', 'معرض الأثاث الراقي'],
  make(rng): ListingDraft {
    const [category, title, low, high] = rng.pick(generalItems);
    // The weights add up to 11, so about 73% of the drafts are plain sales.
    const purpose = rng.weighted<string>([
      ['بيع', 8],
      ['إيجار', 1],
      ['تنازل', 1],
      ['طلب', 1],
    ]);
    const condition = rng.chance(0.35) ? 'جديد' : 'مستخدم';
    // A wanted item gets a prefix to its title and neither price nor label, since the buyer is the
    // one posting.
    return {
      title: purpose === 'طلب' ? `مطلوب ${title}` : title,
      description: sentence(rng, [
        'نظيف جداً',
        'السبب السفر',
        'الاستلام من الموقع',
        'السعر نهائي',
        'استخدام بسيط',
      ]),
      category,
      price: purpose === 'طلب' ? null : rng.round(low, high, 10),
      priceLabel: purpose === 'طلب' ? undefined : NEGOTIABLE,
      fields: { condition, purpose },
    };
  },
};

/**
 * Typed as a full record, so a new flavor key does not compile until it has a vertical here.
 */
export const verticals: Record<FlavorKey, Vertical> = {
  vendaro,
  domira,
  karvex,
  jobrin,
  fixora,
  celluma,
  herdano,
  campira,
};
