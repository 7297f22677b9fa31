/*
 * Assembles the one object through which the app reaches device and browser services, choosing a
 * concrete class for each entry of Platform. Only the places and video entries take values from
 * the configuration; the others start with their defaults. Nothing is loaded from storage here, so
 * a caller has to await the store's load() before it can read values saved in an earlier session.
 */
import type { AppConfig } from '../../config';
import type { Platform } from '../index';
import { HostBrowserOverlay } from './browserOverlay';
import { IonicSpinner } from './busySpinner';
import { LuhnCardCheck } from './cardCheck';
import { LazyChatSocket } from './chatSocket';
import { IonicChoiceSheet } from './choiceSheet';
import { IonicDateTimeChooser } from './dateTimeChooser';
import { createDateTimeKit } from './dateTimeKit';
import { CapacitorDeviceFacts } from './deviceFacts';
import { XhrFileUploader } from './fileUploader';
import { BubbleGuidedTour } from './guidedTour';
import { HostKeyboard } from './keyboardControl';
import { PreferencesStore } from './keyValueStore';
import { HostLifecycle } from './lifecycle';
import { MailtoComposer } from './mailComposer';
import { IonicDialog } from './nativeDialog';
import { PhotoSwipeGallery } from './photoGallery';
import { HostPhotoSource } from './photoSource';
import { HostPlaces } from './places';
import { HostPosition } from './position';
import { HostPushNotices } from './pushNotices';
import { HostShareSheet } from './shareSheet';
import { UnavailableSocialLogin } from './socialLogin';
import { HostStatusBar } from './statusBar';
import { IonicToast } from './toastMessage';
import { DomTopProgressBar } from './topProgressBar';
import { BufferedUsageTracker } from './usageTracker';
import { HostVideoUploader } from './videoUploader';

/** The platform of the running app: Capacitor's plugins in the phone shell and in the browser, Ionic's overlays. */
export function createWebPlatform(config: AppConfig): Platform {
  // Each call builds new instances with their own state, such as the store's in-memory copy and
  // the lifecycle's handler lists. Two platforms would therefore not see each other's changes in
  // memory, so the app should share one. The fetch entry is bound to window because browsers
  // reject a native fetch called as a method of another object.
  return {
    lifecycle: new HostLifecycle(),
    store: new PreferencesStore(),
    dates: createDateTimeKit(),
    dialog: new IonicDialog(),
    toast: new IonicToast(),
    spinner: new IonicSpinner(),
    sheet: new IonicChoiceSheet(),
    device: new CapacitorDeviceFacts(),
    photos: new HostPhotoSource(),
    uploader: new XhrFileUploader(),
    progress: new DomTopProgressBar(),
    keyboard: new HostKeyboard(),
    statusBar: new HostStatusBar(),
    browser: new HostBrowserOverlay(),
    share: new HostShareSheet(),
    mail: new MailtoComposer(),
    dateChooser: new IonicDateTimeChooser(),
    position: new HostPosition(),
    push: new HostPushNotices(),
    tracker: new BufferedUsageTracker(),
    social: new UnavailableSocialLogin(),
    places: new HostPlaces(config.mapsKey),
    gallery: new PhotoSwipeGallery(),
    tour: new BubbleGuidedTour(),
    cardCheck: new LuhnCardCheck(),
    socket: new LazyChatSocket(),
    video: new HostVideoUploader(config.videoApi),
    fetch: window.fetch.bind(window),
  };
}
