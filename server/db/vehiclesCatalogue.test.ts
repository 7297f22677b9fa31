/*
 * Checks the catalogue built from the real data: seeded vehicles must be found in it, names must
 * be unique, and years must lead to the right engine.
 */
import { describe, expect, it } from 'vitest';
import { MEMBERS } from './seedData';
import { VehicleCatalogue } from './vehiclesCatalogue';

const catalogue = new VehicleCatalogue();

describe('vehicle catalogue', () => {
  it('holds every seeded vehicle, so the form can edit it', () => {
    // match falls back to a model's first engine, so a build year outside the data does not make a
    // vehicle missing; an unknown brand or model name does.
    const missing = MEMBERS.flatMap((m) => m.vehicles)
      .filter((v) => !catalogue.match(v.category, v.brand, v.model, Number(v.yearbuilt.slice(0, 4))))
      .map((v) => `${v.brand} ${v.model}`);
    expect(missing).toEqual([]);
  });

  it('has no brand twice in a category, no model twice in a brand and no empty model', () => {
    // The category is part of the key because a brand may appear in several categories.
    const brands = catalogue.brandList.map((b) => `${b.category}:${b.name}`);
    expect(new Set(brands).size).toBe(brands.length);
    const models = catalogue.modelList.map((m) => `${m.brandId}:${m.name}`);
    expect(new Set(models).size).toBe(models.length);
    for (const model of catalogue.modelList) expect(catalogue.fuels(model.id).length, model.name).toBeGreaterThan(0);
  });

  it('matches a seeded vehicle to the engine built in its year', () => {
    const engine = catalogue.match(1, 'Volkswagen', 'Golf GTI', 2016);
    expect(engine?.name).toBe('2.0 TSI (Golf 7)');
    expect(catalogue.yearInterval(engine?.id)).toEqual({ min: '20130101', max: '20201231' });
  });
});
