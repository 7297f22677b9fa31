/*
 * Builds one object in the shape of `Platform` out of the separate fakes, so code under test can
 * take it in place of a real platform while the test scripts and inspects the same instances.
 * Every call of the factory creates new fakes, which keeps recorded calls and prepared answers of
 * one platform apart from another's. The re-exports let tests reach the fakes and their helper
 * types through this single module.
 */
import type { Platform } from '../index';
import { FakeChatSocket } from './chatSocket';
import { createFakeDates } from './dates';
import { FakeDeviceFacts, FakeFileUploader, FakePhotoSource, FakeProgressBar } from './device';
import { createFakeFetch, type FakeFetch } from './fetch';
import {
  FakeBrowser,
  FakeDateTimeChooser,
  FakeKeyboard,
  FakeMailComposer,
  FakePosition,
  FakeShareSheet,
  FakeStatusBar,
} from './host';
import { FakeStore } from './keyValueStore';
import { FakeLifecycle } from './lifecycle';
import { FakeChoiceSheet, FakeDialog, FakeSpinner, FakeToast } from './overlays';
import { FakePushNotices, FakeSocialLogin, FakeUsageTracker, FakeVideoUploader } from './services';
import { FakeCardCheck, FakeGallery, FakeGuidedTour, FakePlaces } from './views';

/** The platform for unit tests: every kind records its calls and answers from what the test scripts. */
export interface FakePlatform extends Platform {
  /**
   * The members from here on narrow those of `Platform` to the fake classes, so a test can call
   * `platform.lifecycle.pressBack()` without a cast. TypeScript accepts this only while each fake
   * still fits the interface it replaces. `dates` is not redeclared, because its factory returns a
   * plain `DateTimeKit` with no test controls to expose.
   */
  lifecycle: FakeLifecycle;
  store: FakeStore;
  dialog: FakeDialog;
  toast: FakeToast;
  spinner: FakeSpinner;
  sheet: FakeChoiceSheet;
  device: FakeDeviceFacts;
  photos: FakePhotoSource;
  uploader: FakeFileUploader;
  progress: FakeProgressBar;
  keyboard: FakeKeyboard;
  statusBar: FakeStatusBar;
  browser: FakeBrowser;
  share: FakeShareSheet;
  mail: FakeMailComposer;
  dateChooser: FakeDateTimeChooser;
  position: FakePosition;
  push: FakePushNotices;
  tracker: FakeUsageTracker;
  social: FakeSocialLogin;
  places: FakePlaces;
  gallery: FakeGallery;
  tour: FakeGuidedTour;
  cardCheck: FakeCardCheck;
  socket: FakeChatSocket;
  video: FakeVideoUploader;
  /**
   * Both a callable fetch and its own control panel: the app calls `platform.fetch(url)`, the test
   * calls `platform.fetch.respond(path, answer)`.
   */
  fetch: FakeFetch;
}

export interface FakePlatformOptions {
  /** The device's zone; "Europe/Berlin" unless given. */
  zone?: string;
}

/**
 * Works without arguments. A missing `zone` is passed on as undefined, which makes the default
 * parameter of `createFakeDates` apply, so the default zone is written in one place only.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The return type makes the compiler check this list: a required member added to `Platform` has
  // to be supplied here before the code type-checks again.
  return {
    lifecycle: new FakeLifecycle(),
    store: new FakeStore(),
    dates: createFakeDates(options.zone),
    dialog: new FakeDialog(),
    toast: new FakeToast(),
    spinner: new FakeSpinner(),
    sheet: new FakeChoiceSheet(),
    device: new FakeDeviceFacts(),
    photos: new FakePhotoSource(),
    uploader: new FakeFileUploader(),
    progress: new FakeProgressBar(),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    browser: new FakeBrowser(),
    share: new FakeShareSheet(),
    mail: new FakeMailComposer(),
    dateChooser: new FakeDateTimeChooser(),
    position: new FakePosition(),
    push: new FakePushNotices(),
    tracker: new FakeUsageTracker(),
    social: new FakeSocialLogin(),
    places: new FakePlaces(),
    gallery: new FakeGallery(),
    tour: new FakeGuidedTour(),
    cardCheck: new FakeCardCheck(),
    socket: new FakeChatSocket(),
    video: new FakeVideoUploader(),
    fetch: createFakeFetch(),
  };
}

export type { Call } from './recorder';
export { fakePicture } from './device';
export type { FakeFetch, FakeHandler, FakeReply, FakeRequest } from './fetch';
/**
 * Exported as values, not just types, so tests can construct a single fake with `new` when they do
 * not need the whole platform.
 */
export {
  FakeBrowser,
  FakeCardCheck,
  FakeChatSocket,
  FakeChoiceSheet,
  FakeDateTimeChooser,
  FakeDeviceFacts,
  FakeDialog,
  FakeFileUploader,
  FakeGallery,
  FakeGuidedTour,
  FakeKeyboard,
  FakeLifecycle,
  FakeMailComposer,
  FakePhotoSource,
  FakePlaces,
  FakePosition,
  FakeProgressBar,
  FakePushNotices,
  FakeShareSheet,
  FakeSocialLogin,
  FakeSpinner,
  FakeStatusBar,
  FakeStore,
  FakeToast,
  FakeUsageTracker,
  FakeVideoUploader,
};
export { FakePushService } from './services';
export { FakeSocketConnection } from './chatSocket';
export { FakeTour } from './views';
