/**
 * A copy of a domain map with `value` stored under `key`, trimmed; a missing or blank value
 * removes the key. The map that was handed in is never changed.
 */
export function withDomainValue(
  domain: Readonly<Record<string, string>>,
  key: string,
  value: string | null | undefined,
): Record<string, string> {
  const next = { ...domain };
  const text = (value ?? '').trim();
  if (text === '') delete next[key];
  else next[key] = text;
  return next;
}
