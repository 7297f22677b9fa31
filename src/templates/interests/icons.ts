import {
  carOutline,
  carSportOutline,
  chatbubbleEllipsesOutline,
  colorPaletteOutline,
  constructOutline,
  discOutline,
  eyeOutline,
  flashOutline,
  footballOutline,
  heartOutline,
  homeOutline,
  languageOutline,
  leafOutline,
  listOutline,
  musicalNotesOutline,
  restaurantOutline,
  schoolOutline,
  searchOutline,
  shieldCheckmarkOutline,
  speedometerOutline,
  thumbsDownOutline,
  thumbsUpOutline,
} from 'ionicons/icons';

// The questionnaire names its groups' icons; unknown names get a plain list icon.
const ICONS: Record<string, string> = {
  search: searchOutline,
  heart: heartOutline,
  'color-palette': colorPaletteOutline,
  football: footballOutline,
  'musical-notes': musicalNotesOutline,
  restaurant: restaurantOutline,
  language: languageOutline,
  leaf: leafOutline,
  car: carOutline,
  speedometer: speedometerOutline,
  'chatbubble-ellipses': chatbubbleEllipsesOutline,
  'car-sport': carSportOutline,
  construct: constructOutline,
  eye: eyeOutline,
  school: schoolOutline,
  home: homeOutline,
  'shield-checkmark': shieldCheckmarkOutline,
  'thumbs-up': thumbsUpOutline,
  'thumbs-down': thumbsDownOutline,
  flash: flashOutline,
  disc: discOutline,
};

export function interestIcon(name: unknown): string {
  return (typeof name === 'string' ? ICONS[name] : undefined) ?? listOutline;
}
