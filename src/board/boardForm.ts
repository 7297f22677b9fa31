import type { App } from '../app';
import type { Place, PhotoOrigin, PickedFile } from '../platform';
import { AddressSuggest } from '../templates/addressSuggest';

/** The chosen place's coordinates, once a suggestion was picked. */
export interface Coordinates {
  lat: number;
  lng: number;
}

/** The picture sheet's choice: the library, the camera, or nothing (cancelled, or no sheet could show). */
export async function askPictureSource(
  app: App,
  t: (key: string) => string,
  anchor?: Element | null,
): Promise<PhotoOrigin | undefined> {
  let answer = 0;
  try {
    answer = await app.platform.sheet.show({
      buttonLabels: [t('CHOOSE_PICTURE'), t('TAKE_PICTURE')],
      cancelLabel: t('ABORT'),
      ...(anchor === undefined ? {} : { anchor }),
    });
  } catch {
    answer = 0;
  }
  return answer === 1 ? 'library' : answer === 2 ? 'camera' : undefined;
}

/** A picture sized for the board's forms; a failed or cancelled pick gives none. */
export async function pickBoardPicture(app: App, source: PhotoOrigin): Promise<PickedFile | undefined> {
  try {
    const picked = await app.platform.photos.getPicture({
      source,
      quality: 80,
      targetWidth: 800,
      allowEdit: false,
      correctOrientation: true,
      saveToAlbum: false,
    });
    return picked ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the board's creation forms share: the picture (sheet, picker, removal) and the place input with its
 * suggestions. The form keeps its own fields; this holds the picked file and the chosen place.
 */
export class BoardFormParts {
  image: PickedFile | undefined;
  place: Coordinates | undefined;
  sheetIsOpen = false;
  readonly suggest: AddressSuggest;

  constructor(
    private readonly app: App,
    private readonly onChange: () => void,
  ) {
    this.suggest = new AddressSuggest(app.platform.places, () => undefined);
  }

  async imageActionSheet(t: (key: string) => string): Promise<void> {
    if (this.sheetIsOpen) return;
    this.sheetIsOpen = true;
    let source: PhotoOrigin | undefined;
    try {
      source = await askPictureSource(this.app, t);
    } finally {
      this.sheetIsOpen = false;
    }
    if (source) await this.picturePicker(source);
  }

  async picturePicker(source: PhotoOrigin): Promise<void> {
    const picked = await pickBoardPicture(this.app, source);
    if (picked) this.image = picked;
    this.onChange();
  }

  removeImageSelection(): void {
    this.image = undefined;
    this.onChange();
  }

  /** A typed place text forgets a place chosen before. */
  typePlace(text: string): void {
    this.place = undefined;
    void this.suggest.input(text);
  }

  /** The chosen suggestion's address text, with its coordinates kept for the request. */
  async pickPlace(id: string, label: string): Promise<string> {
    const place: Place | null = await this.suggest.pick({ id, label });
    if (!place) return label;
    this.place = { lat: place.geometry.location.lat, lng: place.geometry.location.lng };
    this.onChange();
    return place.formatted_address || label;
  }

  stop(): void {
    this.suggest.stop();
  }
}
