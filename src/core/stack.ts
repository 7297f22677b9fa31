import { shallowReactive, markRaw } from 'vue';

export type Animation = 'slide' | 'lift' | 'fade' | 'none';
export type PageOptions = Record<string, unknown> & { animation?: Animation };

/** What a page's controller offers to the shell (resume re-init, the chat room poll restart). */
export interface PageController {
  init?: () => void;
  initInterval?: () => void;
  destroy?: () => void;
}

let nextPageId = 1;

export class PageEntry {
  readonly id = nextPageId++;
  /** Set by the page component once its controller exists. */
  controller: PageController | undefined;
  constructor(
    readonly name: string,
    readonly options: PageOptions,
  ) {
    markRaw(this);
  }
}

export type StackOperation = 'push' | 'pop' | 'replace' | 'reset';

export interface StackEvent {
  stack: Stack;
  operation: StackOperation;
  /** The page coming on top (push, replace, reset) or being removed (pop). */
  page: PageEntry;
  /** The page on top before the operation. */
  top: PageEntry | undefined;
}

export interface CancellableStackEvent extends StackEvent {
  cancel(): void;
  readonly cancelled: boolean;
}

type Hook = (event: CancellableStackEvent) => void;
type AfterHook = (event: StackEvent) => void;
type HookName = 'prepush' | 'postpush' | 'prepop' | 'postpop';

/** How long each animation runs; the view plays its CSS transition for the same time. */
export const animationMs: Record<Animation, number> = { slide: 300, lift: 350, fade: 250, none: 0 };

/**
 * A page stack with cancellable before-hooks and after-hooks. Pushes, pops, replaces and resets
 * finish after their animation's time, so hooks can see an operation that is still running.
 */
export class Stack {
  /** Pages from bottom to top, reactive for the view. Entries themselves are raw. */
  readonly pages = shallowReactive<PageEntry[]>([]);
  /** The running operation's animation, for the view's transition. */
  readonly view = shallowReactive<{ animation: Animation; operation: StackOperation }>({
    animation: 'none',
    operation: 'push',
  });
  readonly #hooks: Record<HookName, Set<Hook | AfterHook>> = {
    prepush: new Set(),
    postpush: new Set(),
    prepop: new Set(),
    postpop: new Set(),
  };

  constructor(
    readonly name: string,
    readonly defaultAnimation: Animation = 'slide',
  ) {
    markRaw(this);
  }

  on(name: 'prepush' | 'prepop', hook: Hook): () => void;
  on(name: 'postpush' | 'postpop', hook: AfterHook): () => void;
  on(name: HookName, hook: Hook | AfterHook): () => void {
    this.#hooks[name].add(hook);
    return () => this.#hooks[name].delete(hook);
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  topName(): string | undefined {
    return this.top?.name;
  }

  topOptions(): PageOptions {
    return this.top?.options ?? {};
  }

  get length(): number {
    return this.pages.length;
  }

  /** Puts the first page without hooks or animation (the shell's start page). */
  start(name: string, options: PageOptions = {}): void {
    this.pages.splice(0, this.pages.length, new PageEntry(stripExtension(name), options));
  }

  /** Resolves true when the page was pushed, false when a hook cancelled it. */
  push(name: string, options: PageOptions = {}): Promise<boolean> {
    return this.#enter('push', name, options);
  }

  replace(name: string, options: PageOptions = {}): Promise<boolean> {
    return this.#enter('replace', name, options);
  }

  reset(name: string, options: PageOptions = {}): Promise<boolean> {
    return this.#enter('reset', name, options);
  }

  /** Resolves true when the top page was popped. A stack of one page does not pop. */
  async pop(options: { animation?: Animation } = {}): Promise<boolean> {
    const page = this.top;
    if (!page || this.pages.length < 2) return false;
    const event = this.#event('pop', page);
    this.#run('prepop', event);
    if (event.cancelled) return false;
    const animation = options.animation ?? page.options.animation ?? this.defaultAnimation;
    this.view.animation = animation;
    this.view.operation = 'pop';
    this.pages.pop();
    await this.#wait(animation);
    this.#runAfter('postpop', { stack: this, operation: 'pop', page, top: page });
    return true;
  }

  async #enter(operation: StackOperation, name: string, options: PageOptions): Promise<boolean> {
    const page = new PageEntry(stripExtension(name), options);
    const event = this.#event(operation, page);
    this.#run('prepush', event);
    if (event.cancelled) return false;
    const before = this.top;
    this.view.animation = options.animation ?? this.defaultAnimation;
    this.view.operation = operation;
    if (operation === 'push') this.pages.push(page);
    else if (operation === 'replace') this.pages.splice(Math.max(0, this.pages.length - 1), 1, page);
    else this.pages.splice(0, this.pages.length, page);
    await this.#wait(options.animation);
    this.#runAfter('postpush', { stack: this, operation, page, top: before });
    return true;
  }

  #event(operation: StackOperation, page: PageEntry): CancellableStackEvent {
    let cancelled = false;
    return {
      stack: this,
      operation,
      page,
      top: this.top,
      cancel: () => {
        cancelled = true;
      },
      get cancelled() {
        return cancelled;
      },
    };
  }

  #run(name: 'prepush' | 'prepop', event: CancellableStackEvent): void {
    for (const hook of [...this.#hooks[name]]) {
      (hook as Hook)(event);
      if (event.cancelled) return;
    }
  }

  #runAfter(name: 'postpush' | 'postpop', event: StackEvent): void {
    for (const hook of [...this.#hooks[name]]) (hook as AfterHook)(event);
  }

  #wait(animation: Animation | undefined): Promise<void> {
    const ms = animationMs[animation ?? this.defaultAnimation];
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/** Page names are compared without any extension ("chat.html" is "chat"). */
export function stripExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}
