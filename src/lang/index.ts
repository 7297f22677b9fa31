// The text tables and the translator, loaded as one chunk at start-up.
export { Translator, loadRemoteAtStart, remoteTableFetcher, remoteTableUrl } from './translator';
export { createTranslateDirective } from './directive';
