// Texts of map search, by language and mode. The Arabic ones are the app's own wording.

export interface MapTexts {
  /**
   * Repeats the language argument of mapTexts, so code that holds only the texts can still tell
   * which language they are in.
   */
  arabic: boolean;
  title: string;
  searchHint: string;
  search: string;
  /**
   * One fixed form per language, whatever the count: plural in English, singular in Arabic.
   */
  countWord: string;
  emptyArea: string;
  searching: string;
  /**
   * Starts with a space in both languages, as do perNight, rooms, baths and sqm. They are suffixes
   * to put straight after another text, and trimming them would glue the words together.
   */
  withoutLocation: string;
  searchArea: string;
  filters: string;
  showList: string;
  showMap: string;
  retry: string;
  close: string;
  openListing: string;
  onMap: string;
  sold: string;
  priceOnRequest: string;
  perNight: string;
  rooms: string;
  baths: string;
  sqm: string;
  /**
   * A function rather than a suffix because the number's place differs: it ends the English
   * sentence but stands in the middle of the Arabic one. The number goes in unformatted, so 6
   * gives "Sleeps 6".
   */
  capacity: (n: number) => string;
  pool: string;
  /**
   * Takes text, not a number, so rounding and decimals are settled by the caller: "4.8" gives
   * "Rated 4.8".
   */
  rating: (r: string) => string;
  bannerSubtitle: string;
  // The filters sheet.
  sheetTitle: string;
  purpose: string;
  forSale: string;
  forRent: string;
  propertyType: string;
  city: string;
  capacityMin: string;
  poolOnly: string;
  stayDates: string;
  clearDates: string;
  /**
   * A field label with the currency in brackets, while perNight is the suffix for a single price.
   */
  nightPrice: string;
  district: string;
  districtHint: string;
  roomsMin: string;
  price: string;
  ppm: string;
  area: string;
  /**
   * This and the next text name no field, so the pair can label either end of any range.
   */
  from: string;
  to: string;
  reset: string;
  apply: string;
  cancel: string;
}

/**
 * The language picks the object, then chalet picks the wording of five fields: title, searchHint,
 * countWord, emptyArea and bannerSubtitle. The rest read the same in both modes. Each call builds
 * a new object, so the result differs by reference even for equal arguments, which matters if it
 * becomes a hook dependency or a memo prop.
 */
export function mapTexts(arabic: boolean, chalet: boolean): MapTexts {
  if (arabic) {
    return {
      arabic: true,
      title: chalet ? 'الشاليهات على الخريطة' : 'تصفح على الخريطة',
      searchHint: chalet ? 'دوّر على شاليه أو استراحة…' : 'دوّر على حي أو عقار…',
      search: 'بحث',
      countWord: chalet ? 'مكان' : 'عقار',
      emptyArea: chalet
        ? 'ما في أماكن مطابقة هنا — وسّع المنطقة أو غيّر الفلاتر'
        : 'ما في عقارات مطابقة هنا — وسّع المنطقة أو غيّر الفلاتر',
      searching: 'جارٍ البحث…',
      withoutLocation: ' بدون موقع',
      searchArea: 'ابحث في هذه المنطقة',
      filters: 'الفلاتر',
      showList: 'عرض القائمة',
      showMap: 'عرض الخريطة',
      retry: 'حاول مجدداً',
      close: 'إغلاق',
      openListing: 'عرض الإعلان',
      onMap: 'على الخريطة',
      sold: 'مباع',
      priceOnRequest: 'السعر عند التواصل',
      perNight: ' / ليلة',
      rooms: ' غرف',
      baths: ' حمام',
      sqm: ' م²',
      capacity: (n) => `يتسع ${n} شخص`,
      pool: 'مسبح',
      rating: (r) => `تقييم ${r}`,
      bannerSubtitle: chalet
        ? 'شوف الشاليهات والاستراحات حولك بأسعار الليلة'
        : 'شوف العقارات حولك بأسعارها وسعر المتر',
      sheetTitle: 'فلاتر الخريطة',
      purpose: 'الغرض',
      forSale: 'للبيع',
      forRent: 'للإيجار',
      propertyType: 'نوع العقار',
      city: 'المدينة',
      capacityMin: 'السعة (الحد الأدنى)',
      poolOnly: 'مسبح فقط',
      stayDates: 'تواريخ الإقامة (المتاح فقط)',
      clearDates: 'مسح التواريخ',
      nightPrice: 'سعر الليلة (ر.س)',
      district: 'الحي',
      districtHint: 'مثال: النرجس',
      roomsMin: 'الغرف (الحد الأدنى)',
      price: 'السعر (ر.س)',
      ppm: 'سعر المتر (ر.س/م²)',
      area: 'المساحة (م²)',
      from: 'من',
      to: 'إلى',
      reset: 'إعادة تعيين',
      apply: 'تطبيق',
      cancel: 'إلغاء',
    };
  }
  // The return type makes the compiler demand every field in both objects, so a new text goes into
  // the interface, the Arabic object and this one.
  return {
    arabic: false,
    title: chalet ? 'Chalets on the map' : 'Browse on the map',
    searchHint: chalet ? 'Search a chalet or rest house…' : 'Search a district or property…',
    search: 'Search',
    countWord: chalet ? 'places' : 'properties',
    emptyArea: chalet
      ? 'No matching places here — widen the area or change the filters'
      : 'No matching properties here — widen the area or change the filters',
    searching: 'Searching…',
    withoutLocation: ' without location',
    searchArea: 'Search this area',
    filters: 'Filters',
    showList: 'Show list',
    showMap: 'Show map',
    retry: 'Try again',
    close: 'Close',
    openListing: 'View listing',
    onMap: 'On the map',
    sold: 'Sold',
    priceOnRequest: 'Price on request',
    perNight: ' / night',
    rooms: ' rooms',
    baths: ' baths',
    sqm: ' m²',
    capacity: (n) => `Sleeps ${n}`,
    pool: 'Pool',
    rating: (r) => `Rated ${r}`,
    bannerSubtitle: chalet
      ? 'See chalets and rest houses around you with their night prices'
      : 'See properties around you with their prices and price per metre',
    sheetTitle: 'Map filters',
    purpose: 'Purpose',
    forSale: 'For sale',
    forRent: 'For rent',
    propertyType: 'Property type',
    city: 'City',
    capacityMin: 'Capacity (at least)',
    poolOnly: 'Pool only',
    stayDates: 'Stay dates (available only)',
    clearDates: 'Clear dates',
    nightPrice: 'Night price (SAR)',
    district: 'District',
    districtHint: 'e.g. Al Narjis',
    roomsMin: 'Rooms (at least)',
    price: 'Price (SAR)',
    ppm: 'Price per m² (SAR/m²)',
    area: 'Area (m²)',
    from: 'From',
    to: 'To',
    reset: 'Reset',
    apply: 'Apply',
    cancel: 'Cancel',
  };
}
