/*
 * Checks the texts of a vehicle page and the picture rules of the garage and its grids. The number
 * formats are tested alone first, then as part of the description rows, where a missing value or a
 * catalogue id of 0 drops its row. The picture tests follow one index from the vehicle's gallery
 * to the grid and on to the full-screen gallery, which counts only showable pictures.
 */
import { describe, expect, it } from 'vitest';
import { detailRows, mileageText, priceText } from './vehicleDetails';
import { canAddPicture, galleryIndex, gridPictures, vehicleHeader, type VehicleItem } from './vehicleRecords';

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), src: `https://h.test/p${i}.jpg`, thumb: '' }));

describe('German number formats', () => {
  it.each([
    [28500, '28.500 km'],
    ['28500', '28.500 km'],
    ['28.500', '28.500 km'],
    [1234567.6, '1.234.568 km'],
    [999, '999 km'],
    ['ca. 5000', 'ca. 5000 km'],
  ])('mileage %j shows as %s', (value, text) => {
    // A dot followed by exactly three digits separates thousands, so "28.500" reads as 28500. A
    // text that is no number still gets the unit.
    expect(mileageText(value)).toBe(text);
  });

  it.each([
    [28500, '€28.500'],
    ['1500000', '€1.500.000'],
    [990.4, '€990'],
  ])('price %j shows as %s', (value, text) => {
    // Amounts round to whole euros, and the sign stands in front, unlike on the duel's cards.
    expect(priceText(value)).toBe(text);
  });
});

describe('description rows', () => {
  const full: VehicleItem = {
    brand: { id: 3, name: 'Volkswagen' },
    model: { id: 9, name_format: 'Golf GTI' },
    yearbuilt_format: '03/2021',
    numberplate: 'F-LB 2024',
    mileage: 28500,
    power: { id: 180, name: '180 kW (245 PS)' },
    capacity: 1984,
    liters: '2,0',
    body: 'Kompaktlimousine',
    cylinder: 4,
    fuel: { id: 1, name: 'Benzin' },
    gear: 'Doppelkupplung',
    valves: 4,
    doors: 5,
  };

  it('lists every present value in order with its unit', () => {
    // The mileage gets a thousands dot but the capacity does not, because the latter is shown as
    // sent with only its unit added. There is no price row, as this vehicle is not marked as for
    // sale.
    expect(detailRows(full).map((r) => [r.label, r.value])).toEqual([
      ['VEHICLE_BRAND', 'Volkswagen'],
      ['VEHICLE_MODEL', 'Golf GTI'],
      ['VEHICLE_BUILT_YEAR', '03/2021'],
      ['VEHICLE_NUMBER_PLATE', 'F-LB 2024'],
      ['VEHICLE_MILEAGE', '28.500 km'],
      ['VEHICLE_POWER', '180 kW (245 PS)'],
      ['VEHICLE_CAPACITY', '1984 ccm'],
      ['VEHICLE_LITERS', '2,0'],
      ['VEHICLE_BODY', 'Kompaktlimousine'],
      ['VEHICLE_CYLINDER', '4'],
      ['VEHICLE_FUEL', 'Benzin'],
      ['VEHICLE_GEAR', 'Doppelkupplung'],
      ['VEHICLE_VALVES', '4'],
      ['VEHICLE_DOORS', '5'],
    ]);
  });

  it.each([
    ['catalogue ids 0 and zero amounts', { brand: { id: 0, name: 'X' }, mileage: 0, capacity: '0', cylinder: 0 }],
    ['a missing brand and model', { brand: undefined, model: undefined }],
    ['a brand and model without names', { brand: { id: 3 }, model: { id: 9, name_format: null } }],
  ])('leaves out rows for %s without failing', (_name, change) => {
    // The change is spread last, so an explicit undefined overrides the full vehicle's value.
    const labels = detailRows({ ...full, ...change } as VehicleItem).map((r) => r.label);
    // This works for fields whose name matches their label. A field such as yearbuilt_format,
    // labelled VEHICLE_BUILT_YEAR, would need its label written out.
    for (const key of Object.keys(change)) expect(labels).not.toContain(`VEHICLE_${key.toUpperCase()}`);
    // An untouched row must remain, or an empty list would pass as well.
    expect(labels).toContain('VEHICLE_NUMBER_PLATE');
  });

  it('shows only the brand of a vehicle known by its brand, and the price of one for sale', () => {
    expect(detailRows({ brand: { id: 5, name: 'Lada' }, model: { id: 0, name_format: '' } })).toEqual([
      { label: 'VEHICLE_BRAND', value: 'Lada' },
    ]);
    // The price needs both the sale mark, compared as a number, and an amount above 0.
    expect(detailRows({ isselling: 1, price: '28500' })).toEqual([{ label: 'VEHICLE_PRICE', value: '€28.500' }]);
    expect(detailRows({ isselling: 0, price: '28500' })).toEqual([]);
  });
});

describe('pictures of a vehicle', () => {
  it('offers an upload below ten pictures only', () => {
    expect([0, 9, 10, 11].map((n) => canAddPicture({ gallery: pictures(n) }))).toEqual([true, true, false, false]);
    // A vehicle without a gallery counts as holding no pictures.
    expect(canAddPicture({})).toBe(true);
  });

  it('shows at most the grid size and opens the gallery at the tapped picture, skipping unshowable ones', () => {
    const gallery = pictures(10);
    expect(gridPictures({ gallery }, 4).map((p) => p.index)).toEqual([0, 1, 2, 3]);
    expect(galleryIndex({ gallery }, 3)).toBe(3);
    // The first address fails the image check, so the grid starts at index 1. For a tap on index
    // 3, two of the three pictures before it are showable, hence gallery position 2.
    const broken = [{ id: 'x', src: 'javascript:alert(1)' }, ...pictures(3)];
    expect(gridPictures({ gallery: broken }, 5).map((p) => p.index)).toEqual([1, 2, 3]);
    expect(galleryIndex({ gallery: broken }, 3)).toBe(2);
  });

  it('heads a block with what it has', () => {
    // An id of 0 blanks the brand even though it has a name; the plate alone still makes a header.
    expect(vehicleHeader({ brand: { id: 0, name: 'VW' }, numberplate: 'F-LB 1' })).toEqual({
      brand: '',
      plate: 'F-LB 1',
    });
    // A missing id does not count as 0, so the name is kept.
    expect(vehicleHeader({ brand: { name: 'Lada' } })).toEqual({ brand: 'Lada', plate: '' });
    expect(vehicleHeader({})).toBeUndefined();
  });
});
