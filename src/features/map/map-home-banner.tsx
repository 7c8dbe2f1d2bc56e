/** The home feed's banner into map search; nothing for now. */
export function MapHomeBanner() {
  return null;
}
