/*
 * Joins a fixed table of game figures with the vehicle catalogue to produce the duel's cards. A
 * table row supplies the name, the drawing data and the technical figures, while build year and
 * power are read from the catalogue engine that its category, brand, model and engine names lead
 * to. The builder walks the table in order, stops with an error at the first row it cannot
 * resolve, and numbers the cards by position. A module-level variable keeps the first successful
 * result, so later callers share one array instead of repeating the lookups.
 */
import { vehicleCatalogue, type VehicleCatalogue } from './vehiclesCatalogue';
import type { CategoryId } from './catalogue/catalogue';

/** The picture a card gets: one drawn outline per kind of vehicle. */
export type CardShape = 'coupe' | 'sedan' | 'suv' | 'classic' | 'van' | 'truck' | 'bike';

/**
 * The duel's figures of one catalogue engine. Power and build year come from the catalogue itself;
 * these are the rest of the card. `maxSpeed`, `weight` and `price` may be unknown.
 */
interface CardFigures {
  /**
   * Narrows the brand lookup, because one brand name can stand in several categories: the table
   * has BMW rows in categories 1 and 3, and Volkswagen rows in 1 and 2.
   */
  category: CategoryId;
  /**
   * Compared with the catalogue by strict equality, so case and accents must match exactly, as in
   * 'Citroën' or 'Škoda'. The same holds for `model` and `engine`.
   */
  brand: string;
  /**
   * Searched among the models of the brand already found. It need not be unique in the table: the
   * two Mustang rows share it and differ by `engine`.
   */
  model: string;
  /**
   * The last part of the lookup key. It decides which catalogue engine lends the card its power
   * and build year, so changing this text can change both or make the build fail.
   */
  engine: string;
  /** The model as the card names it, where the catalogue's name alone is not clear. */
  title?: string;
  /**
   * Picks a drawing and is no exact body style: the RS 4 Avant and the Golf GTI both use 'sedan'.
   */
  shape: CardShape;
  /**
   * Degrees on the HSL colour wheel. The whole picture is coloured from this one number, so 0 is a
   * valid red and not a missing value.
   */
  hue: number;
  /**
   * 0 here, together with a capacity of 0, is a real value: the electric Model 3 and ID. Buzz
   * carry it. An unknown figure is expressed by leaving an optional field out.
   */
  cylinder: number;
  /** ccm */
  capacity: number;
  /** km/h */
  maxSpeed?: number;
  /** kg, empty weight */
  weight?: number;
  /** euros, new price in its first year */
  price?: number;
}

// prettier-ignore
const FIGURES: readonly CardFigures[] = [
  { category: 1, brand: 'Alfa Romeo', model: 'Giulia', engine: '2.9 V6 Bi-Turbo Quadrifoglio', title: 'Giulia Quadrifoglio', shape: 'sedan', hue: 355, cylinder: 6, capacity: 2891, maxSpeed: 307, weight: 1580, price: 89000 },
  { category: 1, brand: 'Audi', model: 'RS 4 Avant', engine: '2.9 TFSI quattro tiptronic', shape: 'sedan', hue: 210, cylinder: 6, capacity: 2894, maxSpeed: 250, weight: 1790, price: 83000 },
  { category: 1, brand: 'Audi', model: 'TT', engine: '45 TFSI quattro S tronic', shape: 'coupe', hue: 45, cylinder: 4, capacity: 1984, maxSpeed: 250, weight: 1450, price: 52000 },
  { category: 1, brand: 'BMW', model: 'M3 Competition', engine: 'M3 Competition M Steptronic', shape: 'sedan', hue: 95, cylinder: 6, capacity: 2993, maxSpeed: 250, weight: 1730, price: 93000 },
  { category: 1, brand: 'BMW', model: '3er', engine: '320d', title: '320d', shape: 'sedan', hue: 220, cylinder: 4, capacity: 1995, maxSpeed: 240, weight: 1520, price: 45000 },
  { category: 1, brand: 'Citroën', model: '2CV', engine: '2CV6 602 cm³', shape: 'classic', hue: 190, cylinder: 2, capacity: 602, maxSpeed: 115, weight: 590 },
  { category: 1, brand: 'Dacia', model: 'Duster', engine: 'TCe 130', shape: 'suv', hue: 30, cylinder: 4, capacity: 1332, maxSpeed: 195, weight: 1280, price: 19000 },
  { category: 1, brand: 'Fiat', model: '500', engine: '1.2 8V', shape: 'classic', hue: 0, cylinder: 4, capacity: 1242, maxSpeed: 160, weight: 940, price: 13000 },
  { category: 1, brand: 'Ford', model: 'Mustang', engine: '5.0 Ti-VCT V8 GT', title: 'Mustang GT', shape: 'coupe', hue: 25, cylinder: 8, capacity: 5038, maxSpeed: 250, weight: 1743, price: 55000 },
  { category: 1, brand: 'Ford', model: 'Mustang', engine: '289 V8 (4.7 l)', title: 'Mustang 289 V8', shape: 'coupe', hue: 200, cylinder: 8, capacity: 4728, maxSpeed: 190, weight: 1350 },
  { category: 1, brand: 'Ford', model: 'Focus', engine: 'ST 2.3 EcoBoost', title: 'Focus ST', shape: 'sedan', hue: 15, cylinder: 4, capacity: 2261, maxSpeed: 250, weight: 1508, price: 39000 },
  { category: 1, brand: 'Hyundai', model: 'i30', engine: 'N 2.0 T-GDI', title: 'i30 N', shape: 'sedan', hue: 205, cylinder: 4, capacity: 1998, maxSpeed: 250, weight: 1475, price: 36000 },
  { category: 1, brand: 'Land Rover', model: 'Defender 110', engine: 'P300', shape: 'suv', hue: 80, cylinder: 4, capacity: 1997, maxSpeed: 191, weight: 2200, price: 66000 },
  { category: 1, brand: 'Mazda', model: 'MX-5', engine: 'Skyactiv-G 184', shape: 'coupe', hue: 350, cylinder: 4, capacity: 1998, maxSpeed: 219, weight: 1055, price: 33000 },
  { category: 1, brand: 'Mercedes-Benz', model: 'G 500', engine: 'G 500 4.0 V8', shape: 'suv', hue: 230, cylinder: 8, capacity: 3982, maxSpeed: 210, weight: 2500, price: 117000 },
  { category: 1, brand: 'Mercedes-Benz', model: 'C-Klasse', engine: 'C 200', shape: 'sedan', hue: 215, cylinder: 4, capacity: 1496, maxSpeed: 246, weight: 1575, price: 48000 },
  { category: 1, brand: 'Mini', model: 'Cooper S', engine: '2.0 Steptronic', shape: 'classic', hue: 140, cylinder: 4, capacity: 1998, maxSpeed: 235, weight: 1235, price: 29000 },
  { category: 1, brand: 'Opel', model: 'Manta B', engine: '2.0 E', shape: 'coupe', hue: 50, cylinder: 4, capacity: 1979, maxSpeed: 190, weight: 1050 },
  { category: 1, brand: 'Porsche', model: '911 Carrera', engine: '3.0 Bi-Turbo PDK (992)', shape: 'coupe', hue: 40, cylinder: 6, capacity: 2981, maxSpeed: 293, weight: 1505, price: 120000 },
  { category: 1, brand: 'Porsche', model: 'Cayenne', engine: '3.0 V6', shape: 'suv', hue: 260, cylinder: 6, capacity: 2995, maxSpeed: 245, weight: 1985, price: 88000 },
  { category: 1, brand: 'Renault', model: 'Clio', engine: 'TCe 90', shape: 'sedan', hue: 10, cylinder: 3, capacity: 898, maxSpeed: 182, weight: 1090, price: 16000 },
  { category: 1, brand: 'Subaru', model: 'Outback', engine: '2.5i Lineartronic', shape: 'suv', hue: 160, cylinder: 4, capacity: 2498, maxSpeed: 193, weight: 1680, price: 42000 },
  { category: 1, brand: 'Tesla', model: 'Model 3', engine: 'Performance', shape: 'sedan', hue: 0, cylinder: 0, capacity: 0, maxSpeed: 261, weight: 1847, price: 57000 },
  { category: 1, brand: 'Toyota', model: 'GR86', engine: '2.4 Boxer', shape: 'coupe', hue: 0, cylinder: 4, capacity: 2387, maxSpeed: 226, weight: 1276, price: 36000 },
  { category: 1, brand: 'Volkswagen', model: 'Golf GTI', engine: '2.0 TSI DSG', shape: 'sedan', hue: 355, cylinder: 4, capacity: 1984, maxSpeed: 250, weight: 1463, price: 44000 },
  { category: 1, brand: 'Volkswagen', model: 'Käfer', engine: '1200', shape: 'classic', hue: 175, cylinder: 4, capacity: 1192, maxSpeed: 115, weight: 740 },
  { category: 1, brand: 'Volkswagen', model: 'Polo', engine: 'GTI 2.0 TSI DSG', title: 'Polo GTI', shape: 'sedan', hue: 5, cylinder: 4, capacity: 1984, maxSpeed: 237, weight: 1355, price: 31000 },
  { category: 1, brand: 'Volvo', model: 'XC60', engine: 'B4', shape: 'suv', hue: 200, cylinder: 4, capacity: 1969, maxSpeed: 180, weight: 1820, price: 52000 },
  { category: 1, brand: 'Škoda', model: 'Octavia RS', engine: '2.0 TSI DSG', shape: 'sedan', hue: 110, cylinder: 4, capacity: 1984, maxSpeed: 250, weight: 1480, price: 42000 },
  { category: 2, brand: 'Volkswagen', model: 'T1 Bulli', engine: '1500', shape: 'van', hue: 15, cylinder: 4, capacity: 1493, maxSpeed: 105, weight: 1150 },
  { category: 2, brand: 'Volkswagen', model: 'T6 California', engine: '2.0 TDI Ocean', shape: 'van', hue: 190, cylinder: 4, capacity: 1968, maxSpeed: 182, weight: 2400, price: 62000 },
  { category: 2, brand: 'Volkswagen', model: 'ID. Buzz', engine: 'Pro', shape: 'van', hue: 45, cylinder: 0, capacity: 0, maxSpeed: 145, weight: 2471, price: 65000 },
  { category: 2, brand: 'Fiat', model: 'Ducato', engine: '2.3 MultiJet 140', shape: 'van', hue: 0, cylinder: 4, capacity: 2287, maxSpeed: 165, weight: 2100, price: 36000 },
  { category: 2, brand: 'Hymer', model: 'B-MC T 600', engine: 'Fiat Ducato 2.3 MultiJet 140', shape: 'van', hue: 30, cylinder: 4, capacity: 2287, maxSpeed: 140, weight: 3500, price: 79000 },
  { category: 2, brand: 'MAN', model: 'TGX 18.510', engine: 'D2676 12.4 l', shape: 'truck', hue: 215, cylinder: 6, capacity: 12419, maxSpeed: 90, weight: 8000, price: 145000 },
  { category: 2, brand: 'Mercedes-Benz', model: 'Actros', engine: '1845 LS OM 471', shape: 'truck', hue: 355, cylinder: 6, capacity: 12809, maxSpeed: 90, price: 125000 },
  { category: 3, brand: 'BMW', model: 'S 1000 RR', engine: '999 cm³ Reihenvierzylinder ShiftCam', shape: 'bike', hue: 220, cylinder: 4, capacity: 999, maxSpeed: 303, weight: 197, price: 20000 },
  { category: 3, brand: 'Ducati', model: 'Panigale V4', engine: '1103 cm³ Desmosedici Stradale', shape: 'bike', hue: 0, cylinder: 4, capacity: 1103, maxSpeed: 300, weight: 198, price: 28000 },
  { category: 3, brand: 'Kawasaki', model: 'Ninja 650', engine: '649 cm³ Parallel-Twin', shape: 'bike', hue: 110, cylinder: 2, capacity: 649, maxSpeed: 210, weight: 193, price: 8000 },
  { category: 3, brand: 'KTM', model: '1290 Super Duke R', engine: '1301 cm³ LC8 V2', shape: 'bike', hue: 28, cylinder: 2, capacity: 1301, weight: 189, price: 20000 },
  { category: 3, brand: 'Harley-Davidson', model: 'Fat Boy 114', engine: 'Milwaukee-Eight 114', shape: 'bike', hue: 30, cylinder: 2, capacity: 1868, maxSpeed: 175, weight: 317, price: 24000 },
  { category: 3, brand: 'Suzuki', model: 'Hayabusa', engine: '1340 cm³ Reihenvierzylinder', shape: 'bike', hue: 260, cylinder: 4, capacity: 1340, maxSpeed: 299, weight: 264, price: 19000 },
  { category: 3, brand: 'Vespa', model: 'GTS 300', engine: '278 cm³ hpe', shape: 'bike', hue: 150, cylinder: 1, capacity: 278, maxSpeed: 128, weight: 160, price: 6500 },
  { category: 3, brand: 'Yamaha', model: 'MT-07', engine: '689 cm³ CP2', shape: 'bike', hue: 235, cylinder: 2, capacity: 689, maxSpeed: 214, weight: 184, price: 7500 },
  { category: 3, brand: 'Honda', model: 'CRF1100L Africa Twin', engine: '1084 cm³ Parallel-Twin', shape: 'bike', hue: 5, cylinder: 2, capacity: 1084, maxSpeed: 200, weight: 226, price: 15500 },
  { category: 3, brand: 'Triumph', model: 'Street Triple RS', engine: '765 cm³ Dreizylinder', shape: 'bike', hue: 190, cylinder: 3, capacity: 765, maxSpeed: 250, weight: 188, price: 13000 },
];

/** A card as the duel hands it out, with its picture's drawing data beside it. */
export interface DuelCardRow {
  /** 1-based, in the order above; names the card's picture. */
  id: number;
  /**
   * Brand followed by the row's `title`, or by its `model` where there is no title: the 320d row
   * gives "BMW 320d", not "BMW 3er".
   */
  name: string;
  /**
   * Passed on with `hue` unchanged from the table row, so the picture can be drawn from the card
   * alone, without another look at the table.
   */
  shape: CardShape;
  hue: number;
  /**
   * The first year of the catalogue engine's build period, so it belongs to the engine variant and
   * not to the model as a whole.
   */
  built_year: number;
  /**
   * Stays a number for electric vehicles, where it is 0.
   */
  cylinder: number;
  capacity: number;
  /** PS */
  power: number;
  /**
   * The key is absent when the figure is unknown, as for the 1290 Super Duke R, so readers must
   * allow for a card without it.
   */
  max_speed?: number;
  /**
   * Absent in the same way, as for the Actros.
   */
  weight?: number;
  /**
   * Absent for some older vehicles, such as the 2CV and the Käfer.
   */
  price?: number;
}

/** "Porsche 911 Carrera" */
function cardName(brand: string, model: string): string {
  // Prevents a doubled brand when the model text already begins with it. The test is a plain,
  // case-sensitive prefix check without regard to word boundaries.
  return model.startsWith(brand) ? model : `${brand} ${model}`;
}

/**
 * Every duel card, each taking power and build year from its catalogue engine. A figure row whose
 * engine the catalogue does not hold (or holds without build years) is a mistake in the data.
 */
export function buildDuelCards(catalogue: VehicleCatalogue = vehicleCatalogue()): DuelCardRow[] {
  // The position becomes the card's id, so a new row belongs at the end of the table. One inserted
  // in the middle would raise the ids of the rows after it and pair them with other pictures.
  return FIGURES.map((f, index) => {
    // The three lookups form a chain from brand to model to engine, linked by catalogue ids. Each
    // `find` takes the first match, so a duplicate name under the same parent would be passed
    // over.
    const brand = catalogue.brandList.find((b) => b.category === f.category && b.name === f.brand);
    // `brand &&` hands an undefined brand on instead of reading its id. The next line does the
    // same for the model, so a miss at any level ends as an undefined engine.
    const model = brand && catalogue.modelList.find((m) => m.brandId === brand.id && m.name === f.model);
    const engine = model && catalogue.engineList.find((e) => e.modelId === model.id && e.name === f.engine);
    // Covers a miss at each of the three levels as well as an engine without a start year, which
    // `built_year` needs. The error ends the whole build, so no shortened set of cards with
    // shifted ids can result.
    if (!engine || engine.from === undefined) {
      throw new Error(`Quartett-Karte ohne Katalogmotor: ${f.brand} ${f.model} ${f.engine}`);
    }
    // Power is converted from kilowatts to PS and rounded to a whole number: 100 kW gives 135.962
    // and so 136.
    const card: DuelCardRow = {
      id: index + 1,
      name: cardName(f.brand, f.title ?? f.model),
      shape: f.shape,
      hue: f.hue,
      built_year: engine.from,
      cylinder: f.cylinder,
      capacity: f.capacity,
      power: Math.round(engine.kw * 1.35962),
    };
    // Compares with undefined instead of testing for truth, so a figure of 0 would still reach the
    // card. The key is added after the object is made, which keeps it off cards without the
    // figure.
    if (f.maxSpeed !== undefined) card.max_speed = f.maxSpeed;
    if (f.weight !== undefined) card.weight = f.weight;
    if (f.price !== undefined) card.price = f.price;
    return card;
  });
}

/**
 * Stays undefined until the first call of `duelCards` succeeds. If the build throws, nothing is
 * stored and the next call tries again.
 */
let shared: DuelCardRow[] | undefined;

/**
 * Builds from the default catalogue on first use and returns the stored array itself, not a copy.
 * A caller that sorts or edits it changes what later callers see; `buildDuelCards` gives a fresh
 * array instead.
 */
export function duelCards(): DuelCardRow[] {
  shared ??= buildDuelCards();
  return shared;
}
