import type { App } from '../app';
import type { Place, PhotoOrigin, PickedFile } from '../platform';
import { AddressSuggest } from '../templates/addressSuggest';

/** The chosen place's coordinates, once a suggestion was picked. */
export interface Coordinates {
  lat: number;
  lng: number;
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
    let answer = 0;
    try {
      answer = await this.app.platform.sheet.show({
        buttonLabels: [t('CHOOSE_PICTURE'), t('TAKE_PICTURE')],
        cancelLabel: t('ABORT'),
      });
    } catch {
      answer = 0;
    } finally {
      this.sheetIsOpen = false;
    }
    if (answer === 1) await this.picturePicker('library');
    else if (answer === 2) await this.picturePicker('camera');
  }

  async picturePicker(source: PhotoOrigin): Promise<void> {
    try {
      const picked = await this.app.platform.photos.getPicture({
        source,
        quality: 80,
        targetWidth: 800,
        allowEdit: false,
        correctOrientation: true,
        saveToAlbum: false,
      });
      if (picked) this.image = picked;
    } catch {
      // No picture: the form stays as it was.
    }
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
