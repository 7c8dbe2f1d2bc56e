// What the map search lends to other screens; its pages are imported by their own files.
export { MapHomeBanner } from './map-home-banner';
export { MapFilters } from './map-data';
