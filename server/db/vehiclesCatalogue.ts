/*
 * Turns the nested catalogue data into flat lists with number ids and answers the look-ups of the
 * vehicle form. The constructor fills the lists and maps once, and the methods only read them
 * afterwards. The form narrows its choice step by step from category to brand, model, fuel, power
 * and engine; fits then checks that the chosen ids belong together, while match goes the other way
 * and finds an engine from names and a year. vehicleCatalogue hands out one shared instance.
 */
import { CATALOGUE, FUELS, type CategoryId, type FuelName } from './catalogue/catalogue';

/** An entry of a catalogue list as the client shows it. */
export interface CatalogueItem {
  id: number;
  name: string;
}

export interface CatalogueBrand extends CatalogueItem {
  category: CategoryId;
}

export interface CatalogueModel extends CatalogueItem {
  brandId: number;
}

export interface CatalogueEngine extends CatalogueItem {
  modelId: number;
  fuelId: number;
  /** Power in kW; it is also the power's id. */
  kw: number;
  /**
   * Both years are absent when the build years are unknown. With from set, a null in to means
   * there is no end year.
   */
  from?: number;
  to?: number | null;
}

/** The build dates an engine allows, "YYYYMMDD". */
export interface YearInterval {
  min: string;
  max: string;
}

/**
 * The numeric option compares digits as numbers, so "A 2" sorts before "A 10".
 */
const byName = (a: CatalogueItem, b: CatalogueItem) => a.name.localeCompare(b.name, 'de', { numeric: true });

/** "110 kW (150 PS)" */
export function powerName(kw: number): string {
  return `${kw} kW (${Math.round(kw * 1.35962)} PS)`;
}

/**
 * Fuel ids are positions in FUELS counted from 1; 0 or an id past the end gives undefined.
 */
export function fuelName(id: number): FuelName | undefined {
  return FUELS[id - 1];
}

/** The catalogue data as lists with ids, and the look-ups of the form's cascade. */
export class VehicleCatalogue {
  readonly brandList: CatalogueBrand[] = [];
  readonly modelList: CatalogueModel[] = [];
  readonly engineList: CatalogueEngine[] = [];
  readonly #brands = new Map<number, CatalogueBrand>();
  readonly #models = new Map<number, CatalogueModel>();
  readonly #engines = new Map<number, CatalogueEngine>();

  /**
   * Ids are handed out by position, counted from 1 through all categories. Adding or removing an
   * entry therefore shifts the ids of those after it, while saved vehicles hold such ids in their
   * rows.
   */
  constructor(data = CATALOGUE) {
    for (const category of [1, 2, 3] as const) {
      for (const [brandName, models] of Object.entries(data[category])) {
        const brand: CatalogueBrand = { id: this.brandList.length + 1, name: brandName, category };
        this.brandList.push(brand);
        this.#brands.set(brand.id, brand);
        for (const [modelName, rows] of Object.entries(models)) {
          const model: CatalogueModel = { id: this.modelList.length + 1, name: modelName, brandId: brand.id };
          this.modelList.push(model);
          this.#models.set(model.id, model);
          for (const [fuel, kw, engineName, from, to] of rows) {
            const fuelId = FUELS.indexOf(fuel) + 1;
            const engine: CatalogueEngine = {
              id: this.engineList.length + 1,
              name: engineName,
              modelId: model.id,
              fuelId,
              kw,
            };
            // Without a start year neither field is set, and yearInterval and the year search in
            // match pass over the engine.
            if (from !== undefined) {
              engine.from = from;
              engine.to = to ?? null;
            }
            this.engineList.push(engine);
            this.#engines.set(engine.id, engine);
          }
        }
      }
    }
  }

  brand(id: number | undefined): CatalogueBrand | undefined {
    return id === undefined ? undefined : this.#brands.get(id);
  }
  model(id: number | undefined): CatalogueModel | undefined {
    return id === undefined ? undefined : this.#models.get(id);
  }
  engine(id: number | undefined): CatalogueEngine | undefined {
    return id === undefined ? undefined : this.#engines.get(id);
  }

  brands(category: number): CatalogueItem[] {
    return this.brandList
      .filter((b) => b.category === category)
      .map(({ id, name }) => ({ id, name }))
      .sort(byName);
  }

  models(brandId: number | undefined): CatalogueItem[] {
    return this.modelList
      .filter((m) => m.brandId === brandId)
      .map(({ id, name }) => ({ id, name }))
      .sort(byName);
  }

  /**
   * Several engines share a fuel, so the ids go through a Set. The result follows the order of
   * FUELS, not the alphabet.
   */
  fuels(modelId: number | undefined): CatalogueItem[] {
    const ids = new Set(this.#enginesOf(modelId).map((e) => e.fuelId));
    return [...ids].sort((a, b) => a - b).map((id) => ({ id, name: fuelName(id) ?? '' }));
  }

  /**
   * The kW figure serves as the id, so engines of equal power appear as one entry and engines()
   * tells them apart.
   */
  powers(modelId: number | undefined, fuelId: number | undefined): CatalogueItem[] {
    const kws = new Set(this.#enginesOf(modelId, fuelId).map((e) => e.kw));
    return [...kws].sort((a, b) => a - b).map((kw) => ({ id: kw, name: powerName(kw) }));
  }

  engines(modelId: number | undefined, fuelId: number | undefined, kw: number | undefined): CatalogueItem[] {
    return this.#enginesOf(modelId, fuelId)
      .filter((e) => e.kw === kw)
      .map(({ id, name }) => ({ id, name }))
      .sort(byName);
  }

  /** Undefined for an engine without known build years. */
  yearInterval(engineId: number | undefined, now = new Date()): YearInterval | undefined {
    const engine = this.engine(engineId);
    if (!engine || engine.from === undefined) return undefined;
    // An engine without an end year is allowed up to the end of the current year. The default for
    // now is evaluated on each call, so the shared catalogue follows the change of year.
    const to = engine.to ?? now.getFullYear();
    return { min: `${engine.from}0101`, max: `${to}1231` };
  }

  /** Whether the ids form one path through the catalogue (engine of that power and fuel of that model of that brand). */
  fits(ids: { category: number; brand: number; model: number; fuel: number; power: number; engine: number }): boolean {
    // Each id is compared with its parent's, so ids that exist but belong to different branches
    // are refused. An unknown id, 0 included, gives undefined here and makes the result false.
    const brand = this.brand(ids.brand);
    const model = this.model(ids.model);
    const engine = this.engine(ids.engine);
    return (
      brand !== undefined &&
      brand.category === ids.category &&
      model?.brandId === brand.id &&
      engine?.modelId === model.id &&
      engine.fuelId === ids.fuel &&
      engine.kw === ids.power
    );
  }

  /**
   * The catalogue path of a vehicle known only by its names (the seeded ones): its brand and model,
   * and the first engine built in its year, else the model's first engine.
   */
  match(category: number, brandName: string, modelName: string, year?: number): CatalogueEngine | undefined {
    const brand = this.brandList.find((b) => b.category === category && b.name === brandName);
    const model = brand && this.modelList.find((m) => m.brandId === brand.id && m.name === modelName);
    if (!model) return undefined;
    const engines = this.#enginesOf(model.id);
    // The year 2016 fits an engine built from 2013 to 2020. A missing end year counts as 9999,
    // thus open. If no engine fits or the year is unknown, the model's first engine is taken.
    const built =
      year === undefined
        ? undefined
        : engines.find((e) => e.from !== undefined && e.from <= year && (e.to ?? 9999) >= year);
    return built ?? engines[0];
  }

  /**
   * Leaving out the fuel means engines of any fuel; an undefined model matches none, so the lists
   * above come out empty until a model is chosen.
   */
  #enginesOf(modelId: number | undefined, fuelId?: number): CatalogueEngine[] {
    return this.engineList.filter((e) => e.modelId === modelId && (fuelId === undefined || e.fuelId === fuelId));
  }
}

let shared: VehicleCatalogue | undefined;

/** The catalogue of the data file, built once. */
export function vehicleCatalogue(): VehicleCatalogue {
  // Built on the first call and kept for the life of the process. Callers share the same lists and
  // must not change them.
  shared ??= new VehicleCatalogue();
  return shared;
}
