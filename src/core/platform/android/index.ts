// The platform layer's Android side, over Capacitor's plugins. Loaded only inside the wrapper.
export { secureStore } from './secure-store';
export { preferences } from './preferences';
export { imagePicker } from './image-picker';
export { share } from './share';
export { haptics } from './haptics';
export { openExternal } from './url-launcher';
export { startAppShell } from './app-shell';
