// What the web build fetches after the first screens, as one chunk: the later screens and the
// overlays drawn over every screen (popups, toast). One chunk, because the bundler moves whatever
// two on-demand chunks share into a chunk that the first load carries.
export { laterScreens } from './laterScreens';
export { PopupManager } from '@/components/frame/PopupManager';
export { AppToast } from '@/components/frame/Toast';
