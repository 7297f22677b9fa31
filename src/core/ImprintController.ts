import type { App } from '../app';

/** The imprint with the operator's legal details and the links to terms and privacy. */
export class ImprintController {
  constructor(private readonly app: App) {
    app.platform.tracker.view('Imprint');
  }

  links(): Array<{ key: string; url: string }> {
    const root = this.app.config.webRoot;
    return [
      { key: 'AGB', url: `${root}/agb/` },
      { key: 'DATENSCHUTZ', url: `${root}/privacy/` },
    ];
  }

  init(): void {}
}
