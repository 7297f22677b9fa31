import type { TextTable } from './de';

/** The English table: registered beside the German one and deliberately empty; German is always in force. */
export const translationsEN: TextTable = {};
