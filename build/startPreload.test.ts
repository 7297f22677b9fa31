/*
 * Checks which files `startFiles` picks from a small hand-made bundle, given patterns for the
 * modules loaded at start. Each row compares the complete script and style lists, so a surplus
 * file fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { startFiles } from './startPreload';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * The login page and the timers chunk import each other, so the walk must stop at chunks it has
 * already taken. The entry is imported too, yet both it and its stylesheet stay out of the result.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['/app/src/main.ts'], [], ['assets/index.css'], true),
  'assets/LoginPage.js': chunk(
    'assets/LoginPage.js',
    ['/app/src/accounts/pages/LoginPage.vue'],
    ['assets/index.js', 'assets/timers.js'],
    ['assets/LoginPage.css'],
  ),
  'assets/timers.js': chunk('assets/timers.js', ['/app/src/core/timers.ts'], ['assets/LoginPage.js']),
  'assets/swiper.js': chunk(
    'assets/swiper.js',
    ['/app/node_modules/swiper/swiper.mjs', '/app/node_modules/swiper/shared/utils.mjs'],
    [],
    ['assets/swiper.css'],
  ),
  'assets/ChatPage.js': chunk('assets/ChatPage.js', ['/app/src/members/chat/pages/ChatPage.vue'], ['assets/timers.js']),
  'assets/index.css': { type: 'asset' },
};

describe('start preload files', () => {
  it.each([
    [
      'a page with its static imports and styles, never the entry',
      [/LoginPage\.vue$/],
      ['assets/LoginPage.js', 'assets/timers.js'],
      ['assets/LoginPage.css'],
    ],
    ['a chunk found by any module it holds', [/swiper\/swiper\.mjs$/], ['assets/swiper.js'], ['assets/swiper.css']],
    ['nothing for a pattern no module matches', [/NoSuchPage\.vue$/], [], []],
  ])('%s', (_, starts, js, css) => {
    expect(startFiles(bundle, starts)).toEqual({ js, css });
  });
});
