export { NavigatorHost, preloadOverlays } from './host';
export { Page } from './page';
export { useNavigator, usePage, type PageHandle } from './context';
export { appNavigator, type Navigator } from './navigator';
export type { ConfirmOptions } from './confirm-dialog';
