// What the comparison feature lends to other screens; its pages are imported by their own files.
export { CompareButton } from './compare-button';
export { CompareTrayBar } from './compare-tray-bar';
export { InspectionButton } from './inspection-button';
export { PriceChartCard, type PriceChartCardProps } from './price-chart-card';
export { InspectionsTile, MyInspectionsScreen, useOpenInspections } from './open-inspections';
