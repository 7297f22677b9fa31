import { reactive } from 'vue';
import type { App } from '../../app';
import { chooseNavigator, menucall } from '../../core/screen';
import type { Stack } from '../../core/stack';
import { openUrl } from '../../core/view/openUrl';
import { isRecord } from '../profile/records';

export const LOCAL_PATH = '/api/get/local/';

/** A directory entry ("Das Örtliche") as the stand-in answers it. */
export interface LocalEntry {
  id?: number | string;
  name?: string;
  firstname?: string;
  surname?: string;
  street?: string;
  street_nr?: string;
  zip?: string;
  city?: string;
  country?: string;
  opening?: string;
  opening_status?: string;
  phone?: string;
  website?: string;
  picture?: string;
  mapdisplay?: string;
  [field: string]: unknown;
}

/** The address as one line: "Landsberger Straße 302, 80687 München". */
export function addressLine(entry: LocalEntry): string {
  const street = [entry.street, entry.street_nr].filter(Boolean).join(' ');
  const place = [entry.zip, entry.city].filter(Boolean).join(' ');
  return [street, place].filter(Boolean).join(', ');
}

/** The page of a directory entry, opened from the toolbar search with its `id`. */
export class LocalController {
  readonly state = reactive({
    inital: true,
    loadingerror: false,
    /** The entry is not (or no longer) in the directory. */
    missing: false,
    entry: undefined as LocalEntry | undefined,
    menucall: false,
  });
  readonly currentNavigator: Stack;
  readonly #id: unknown;
  #asked = 0;

  constructor(private readonly app: App) {
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    this.#id = options.id;
    this.state.menucall = menucall(options);
    this.init();
  }

  /** Loads the entry; TRY_AGAIN of the error box calls it again. */
  init(): void {
    const asked = ++this.#asked;
    this.state.loadingerror = false;
    this.app.api.post(LOCAL_PATH, { id: this.#id }).then(
      (answer) => {
        if (asked !== this.#asked) return;
        const list = answer.data.local;
        const first: unknown = answer.data.success === true && Array.isArray(list) ? list[0] : undefined;
        // Anything but a record is no entry: the page then says so rather than staying blank.
        const entry = isRecord(first) ? (first as LocalEntry) : undefined;
        this.state.entry = entry;
        this.state.missing = entry === undefined;
        this.state.inital = false;
      },
      () => {
        if (asked !== this.#asked) return;
        this.state.inital = false;
        this.state.loadingerror = true;
      },
    );
  }

  get showMap(): boolean {
    return (
      this.state.entry !== undefined && this.state.entry.mapdisplay !== 'false' && addressLine(this.state.entry) !== ''
    );
  }

  /** Directions to the entry's address in the maps of the device's browser. */
  showExternalNavigation(entry: LocalEntry): void {
    const destination = [addressLine(entry), entry.country].filter(Boolean).join(', ');
    if (!destination) return;
    openUrl(this.app, `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`);
  }

  /** The address a tap on the phone row calls: digits and a leading plus only. */
  callNumber(phone: string | undefined): string | undefined {
    const digits = (phone ?? '').replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
    return digits.replace('+', '').length >= 3 ? `tel:${digits}` : undefined;
  }
}
