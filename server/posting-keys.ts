import type { FlavorKey } from '../src/core/flavor';

/**
 * The keys a posted listing may carry beside its own fields and the flavor's domain fields: the
 * ones each vertical's posting form sends. Anything else is not stored, so that a posted field
 * can never pass for the listing's own state ("featured", a price label, a rating).
 */
export const POSTING_KEYS: Readonly<Partial<Record<FlavorKey, readonly string[]>>> = {
  karvex: ['bank'],
  herdano: ['video_url'],
  campira: [
    'bedrooms',
    'bathrooms',
    'weekday_price',
    'weekend_price',
    'cleaning_fee',
    'deposit',
    'min_nights',
    'checkin_time',
    'checkout_time',
    'amenities',
  ],
  jobrin: [
    'company',
    'deadline',
    'education',
    'experience_years',
    'salary_min',
    'salary_max',
    'salary_negotiable',
    'skills',
    'vacancies',
    'work_type',
    'work_type_code',
  ],
};
