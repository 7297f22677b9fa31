/*
 * Plays the push, usage tracking, social login and video upload services in memory for tests. Code
 * under test calls the interface methods, which record the call and often keep its arguments in
 * typed lists. A test reads those lists and drives the other direction through the emit, finish
 * and fail methods or by setting public fields. Handlers run synchronously inside an emit, while
 * promise answers reach awaiting code later.
 */
import type { Unsubscribe } from '../lifecycle';
import type { PushNotice, PushNotices, PushService, PushSetupOptions } from '../pushNotices';
import type { SocialLogin, SocialLoginStatus } from '../socialLogin';
import type { UsageTracker } from '../usageTracker';
import type { VideoUploader, VideoUploadOptions, VideoUploadResult } from '../videoUploader';
import { HandlerSet, later, pending, Recorder, type Pending } from './recorder';

/** The service of one set-up; the test plays the push server with `emitRegistration` and `emitNotification`. */
export class FakePushService extends Recorder implements PushService {
  readonly badges: number[] = [];
  readonly #registration = new HandlerSet<[{ registrationId: string }]>();
  readonly #notification = new HandlerSet<[PushNotice]>();
  readonly #error = new HandlerSet<[unknown]>();

  constructor(readonly options: PushSetupOptions) {
    super();
  }

  /**
   * The handlers sit in a Set, so subscribing the same function twice keeps one entry, and either
   * returned function removes it.
   */
  onRegistration(handler: (event: { registrationId: string }) => void): Unsubscribe {
    this.record('onRegistration');
    return this.#registration.add(handler);
  }
  onNotification(handler: (notice: PushNotice) => void): Unsubscribe {
    this.record('onNotification');
    return this.#notification.add(handler);
  }
  onError(handler: (error: unknown) => void): Unsubscribe {
    this.record('onError');
    return this.#error.add(handler);
  }
  setBadge(count: number): Promise<void> {
    this.record('setBadge', count);
    this.badges.push(count);
    return later(undefined);
  }

  /**
   * Runs the handlers before returning, so a test can assert right after the call. Nothing is
   * queued: a token emitted before anyone subscribes is lost.
   */
  emitRegistration(token: string): void {
    this.#registration.emit({ registrationId: token });
  }
  emitNotification(notice: PushNotice): void {
    this.#notification.emit(notice);
  }
  emitError(error: unknown): void {
    this.#error.emit(error);
  }
}

/**
 * Each set-up gets a fresh service with its own handlers, so an emit on an older service does not
 * reach handlers added to a newer one.
 */
export class FakePushNotices extends Recorder implements PushNotices {
  readonly services: FakePushService[] = [];
  readonly sounds: string[] = [];
  readonly vibrations: number[] = [];
  unregistered = 0;

  setup(options: PushSetupOptions): FakePushService {
    this.record('setup', options);
    const service = new FakePushService(options);
    this.services.push(service);
    return service;
  }
  playSound(name: string): void {
    this.record('playSound', name);
    this.sounds.push(name);
  }
  vibrate(milliseconds: number): void {
    this.record('vibrate', milliseconds);
    this.vibrations.push(milliseconds);
  }
  unregister(): Promise<void> {
    this.record('unregister');
    // Only counts. Services from earlier set-ups keep their handlers, so an emit after this still
    // reaches them.
    this.unregistered++;
    return later(undefined);
  }

  /** The service of the newest set-up. */
  get service(): FakePushService | undefined {
    return this.services.at(-1);
  }
}

export class FakeUsageTracker extends Recorder implements UsageTracker {
  trackerId: string | undefined;
  readonly views: string[] = [];
  readonly events: Array<{ category: string; action: string; label?: string }> = [];
  readonly userIds: string[] = [];

  start(trackerId: string): void {
    this.record('start', trackerId);
    this.trackerId = trackerId;
  }
  view(name: string): void {
    this.record('view', name);
    this.views.push(name);
  }
  event(category: string, action: string, label?: string): void {
    this.record('event', category, action, label);
    // Leaves the `label` key out when none was given, while the recorded call keeps `undefined` as
    // its third argument.
    this.events.push(label === undefined ? { category, action } : { category, action, label });
  }
  setUserId(id: string): void {
    this.record('setUserId', id);
    this.userIds.push(id);
  }
}

/** As on the web: nothing is connected; `requestAnswer` lets a test script an answer to `request`. */
export class FakeSocialLogin extends Recorder implements SocialLogin {
  /**
   * Gates `login` only; `status`, `logout` and `request` answer without looking at it.
   */
  isAvailable = false;
  loginStatus: SocialLoginStatus = { status: 'unknown' };
  requestAnswer: unknown | Error = new Error('social network login is not available in this app');

  available(): boolean {
    this.record('available');
    return this.isAvailable;
  }
  status(): Promise<SocialLoginStatus> {
    this.record('status');
    // The callback reads `loginStatus` when the microtask runs, so a change made right after the
    // call still counts. The copy keeps callers from altering the scripted status.
    return later(() => ({ ...this.loginStatus }));
  }
  login(permissions: string[]): Promise<SocialLoginStatus> {
    this.record('login', permissions);
    if (!this.isAvailable) return Promise.reject(new Error('social network login is not available in this app'));
    return later(() => ({ ...this.loginStatus }));
  }
  logout(): Promise<void> {
    this.record('logout');
    return later(undefined);
  }
  request(path: string, permissions?: string[]): Promise<unknown> {
    this.record('request', path, permissions);
    const answer = this.requestAnswer;
    // An Error as the scripted answer becomes a rejection; other values resolve. `later` would
    // call a function given as the answer and resolve with its result.
    return answer instanceof Error ? Promise.reject(answer) : later(answer);
  }
}

/** Uploads stay open until `finish` or `fail`; `emitProgress` reports progress of the oldest one. */
export class FakeVideoUploader extends Recorder implements VideoUploader {
  readonly uploads: VideoUploadOptions[] = [];
  /**
   * Holds only unsettled uploads, oldest first, whereas `uploads` keeps each one ever started.
   */
  readonly #open: Array<{ options: VideoUploadOptions; answer: Pending<VideoUploadResult> }> = [];

  upload(options: VideoUploadOptions): Promise<VideoUploadResult> {
    this.record('upload', options);
    this.uploads.push(options);
    const answer = pending<VideoUploadResult>();
    this.#open.push({ options, answer });
    return answer.promise;
  }

  emitProgress(sent: number, total: number): void {
    this.#open[0]?.options.onProgress?.(sent, total);
  }
  finish(result: VideoUploadResult = { id: '123456', link: 'https://video.example/123456' }): void {
    // Settles in starting order: with A and B open, the first call answers A and the second B.
    // With none open it does nothing.
    this.#open.shift()?.answer.resolve(result);
  }
  fail(error: unknown = new Error('{"error":"Upload fehlgeschlagen"}')): void {
    this.#open.shift()?.answer.reject(error);
  }
}
