/** The check of the real-estate advertising-licence field: an error text, or null when it passes. */
export function validateLicence(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return 'رقم رخصة الإعلان مطلوب لنشر العقار';
  if ([...value].length < 4) return 'رقم الرخصة قصير — تأكد منه';
  return null;
}
