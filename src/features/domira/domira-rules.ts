// The posting form's older import path of the licence check.
export { validateLicence } from './domira-models';
