/**
 * The vehicle catalogue the stand-in answers from: brands per category, their models and each model's
 * engine rows (fuel, power in kW, engine, years built). Ids are handed out in the order written here,
 * so add new entries at the end of their list to keep the ids of stored vehicles.
 *
 * An engine row's years: [from, to]; `to` null means still built; a row without years has no known
 * build interval (some classics).
 */
export type FuelName = 'Benzin' | 'Diesel' | 'Elektro' | 'Hybrid' | 'Plug-in-Hybrid' | 'Erdgas' | 'Autogas';

/**
 * A row is read by position, so the order of its parts must not change. Power is in kW although
 * many engine names quote PS: "PureTech 83" is stored as 61. The years have three forms. 2012,
 * 2016 is a closed interval; 2016, null is still built; and a row that ends after the engine, such
 * as "2000 Veloce", leaves both undefined. Code that reads the end year has to tell null from
 * undefined, because the first means "until today" and the second "not known".
 */
export type EngineRow = [fuel: FuelName, kw: number, engine: string, from?: number, to?: number | null];

/**
 * Model name to engine rows. JavaScript walks keys that are whole numbers first and in ascending
 * order, wherever they were written, and the other keys in written order. Mazda's '2' and '3'
 * therefore come before 'MX-5' in any case, and a new model named '6' would also be walked before
 * 'MX-5' even if added last, moving the models behind it by one place. Keep this in mind for
 * purely numeric names, since ids depend on order. Names such as '500e' or '2CV' are not affected.
 */
export type CatalogueModels = Record<string, EngineRow[]>;

/** 1 car, 2 truck (vans and campers too), 3 motorcycle. */
export type CategoryId = 1 | 2 | 3;

/** Fuel ids are fixed: the order of this list, from 1. */
export const FUELS: readonly FuelName[] = [
  'Benzin',
  'Diesel',
  'Elektro',
  'Hybrid',
  'Plug-in-Hybrid',
  'Erdgas',
  'Autogas',
];

/**
 * Nested as category, brand, model, rows. A brand name is unique only within its category: BMW
 * appears under 1 and 3, Ford under 1 and 2, so a lookup needs the category too. Fuel and power do
 * not identify a row either. '320d Touring' has two Diesel rows with 140 kW, told apart by engine
 * and years, and the two rows of 'R 1250 GS' even overlap in years. Rows are not sorted by year,
 * as the older Golf 7 entry at the end of 'Golf' shows; sorting them would change their positions.
 */
export const CATALOGUE: Record<CategoryId, Record<string, CatalogueModels>> = {
  1: {
    'Alfa Romeo': {
      Giulia: [
        ['Benzin', 147, '2.0 Turbo Q4 AT8', 2016, null],
        ['Benzin', 375, '2.9 V6 Bi-Turbo Quadrifoglio', 2016, null],
        ['Diesel', 118, '2.2 Diesel AT8', 2016, null],
        ['Diesel', 154, '2.2 Diesel Q4 AT8', 2016, null],
      ],
      Stelvio: [
        ['Benzin', 206, '2.0 Turbo Q4 AT8', 2017, null],
        ['Diesel', 154, '2.2 Diesel Q4 AT8', 2017, null],
      ],
      Spider: [
        ['Benzin', 81, '2000 Veloce'],
        ['Benzin', 96, '2.0 Twin Spark', 1995, 2005],
      ],
    },
    Audi: {
      A1: [
        ['Benzin', 70, '25 TFSI', 2018, null],
        ['Benzin', 85, '30 TFSI', 2018, null],
        ['Benzin', 110, '35 TFSI S tronic', 2018, null],
      ],
      A3: [
        ['Benzin', 81, '1.4 TFSI', 2012, 2016],
        ['Benzin', 110, '35 TFSI', 2020, null],
        ['Diesel', 85, '30 TDI', 2020, null],
        ['Diesel', 110, '35 TDI S tronic', 2020, null],
      ],
      'A3 Sportback': [
        ['Benzin', 81, '30 TFSI', 2020, null],
        ['Benzin', 110, '35 TFSI S tronic', 2020, null],
        ['Diesel', 110, '35 TDI S tronic', 2020, null],
        ['Plug-in-Hybrid', 150, '40 TFSI e S tronic', 2020, null],
      ],
      A4: [
        ['Benzin', 110, '35 TFSI S tronic', 2019, null],
        ['Benzin', 150, '40 TFSI quattro S tronic', 2019, null],
        ['Diesel', 120, '35 TDI S tronic', 2019, null],
        ['Diesel', 150, '40 TDI quattro S tronic', 2019, null],
      ],
      'A4 Avant': [
        ['Benzin', 150, '40 TFSI S tronic', 2019, null],
        ['Diesel', 120, '35 TDI S tronic', 2019, null],
        ['Diesel', 150, '40 TDI quattro S tronic', 2019, null],
        ['Erdgas', 125, 'g-tron S tronic', 2017, 2020],
      ],
      'A6 Avant': [
        ['Benzin', 195, '45 TFSI quattro S tronic', 2018, null],
        ['Diesel', 150, '40 TDI S tronic', 2018, null],
        ['Diesel', 210, '45 TDI quattro tiptronic', 2018, null],
        ['Plug-in-Hybrid', 270, '55 TFSI e quattro S tronic', 2020, null],
      ],
      'RS 4 Avant': [['Benzin', 331, '2.9 TFSI quattro tiptronic', 2017, null]],
      Q3: [
        ['Benzin', 110, '35 TFSI S tronic', 2018, null],
        ['Diesel', 110, '35 TDI S tronic', 2018, null],
      ],
      Q5: [
        ['Benzin', 195, '45 TFSI quattro S tronic', 2017, null],
        ['Diesel', 150, '40 TDI quattro S tronic', 2017, null],
        ['Plug-in-Hybrid', 220, '50 TFSI e quattro S tronic', 2019, null],
      ],
      'Q4 e-tron': [
        ['Elektro', 125, '35 e-tron', 2021, null],
        ['Elektro', 150, '40 e-tron', 2021, null],
        ['Elektro', 220, '50 e-tron quattro', 2021, null],
      ],
      TT: [
        ['Benzin', 145, '40 TFSI S tronic', 2018, 2023],
        ['Benzin', 180, '45 TFSI quattro S tronic', 2018, 2023],
      ],
    },
    BMW: {
      '1er': [
        ['Benzin', 100, '118i', 2019, null],
        ['Benzin', 225, 'M135i xDrive', 2019, null],
        ['Diesel', 110, '118d', 2019, null],
      ],
      '3er': [
        ['Benzin', 135, '320i', 2019, null],
        ['Benzin', 190, '330i', 2019, null],
        ['Diesel', 140, '320d', 2019, null],
        ['Plug-in-Hybrid', 215, '330e', 2019, null],
      ],
      '320d Touring': [
        ['Diesel', 140, '320d Touring Steptronic', 2015, 2019],
        ['Diesel', 140, '320d xDrive Touring Steptronic', 2019, null],
      ],
      'M3 Competition': [['Benzin', 375, 'M3 Competition M Steptronic', 2021, null]],
      '5er': [
        ['Benzin', 135, '520i', 2017, 2023],
        ['Diesel', 140, '520d', 2017, 2023],
        ['Diesel', 210, '530d xDrive', 2017, 2023],
        ['Plug-in-Hybrid', 215, '530e', 2017, 2023],
      ],
      X1: [
        ['Benzin', 100, 'sDrive18i', 2015, 2022],
        ['Diesel', 110, 'sDrive18d', 2015, 2022],
      ],
      X3: [
        ['Benzin', 135, 'xDrive20i', 2017, null],
        ['Diesel', 140, 'xDrive20d', 2017, null],
        ['Plug-in-Hybrid', 215, 'xDrive30e', 2019, null],
      ],
      i3: [
        ['Elektro', 125, 'i3 (120 Ah)', 2018, 2022],
        ['Elektro', 135, 'i3s (120 Ah)', 2018, 2022],
      ],
      i4: [
        ['Elektro', 250, 'eDrive40', 2021, null],
        ['Elektro', 400, 'M50', 2021, null],
      ],
    },
    Citroën: {
      C3: [
        ['Benzin', 61, 'PureTech 83', 2016, null],
        ['Benzin', 81, 'PureTech 110', 2016, null],
        ['Diesel', 75, 'BlueHDi 100', 2016, null],
      ],
      'C5 Aircross': [
        ['Benzin', 96, 'PureTech 130 EAT8', 2018, null],
        ['Plug-in-Hybrid', 165, 'Hybrid 225 ë-EAT8', 2020, null],
      ],
      '2CV': [
        ['Benzin', 22, '2CV6 602 cm³', 1970, 1990],
        ['Benzin', 9, '2CV 375 cm³'],
      ],
    },
    Dacia: {
      Sandero: [
        ['Benzin', 67, 'TCe 90', 2020, null],
        ['Autogas', 74, 'ECO-G 100', 2020, null],
      ],
      Duster: [
        ['Benzin', 96, 'TCe 130', 2018, null],
        ['Diesel', 85, 'Blue dCi 115 4x4', 2018, null],
        ['Autogas', 74, 'ECO-G 100', 2020, null],
      ],
      Spring: [['Elektro', 33, 'Electric 45', 2021, null]],
    },
    Fiat: {
      '500': [
        ['Benzin', 51, '1.2 8V', 2007, 2020],
        ['Hybrid', 51, '1.0 GSE Hybrid', 2020, null],
      ],
      '500e': [['Elektro', 87, '42 kWh', 2020, null]],
      Panda: [
        ['Benzin', 51, '1.2 8V', 2012, 2020],
        ['Hybrid', 51, '1.0 GSE Hybrid', 2020, null],
        ['Erdgas', 59, '0.9 TwinAir Natural Power', 2012, 2019],
      ],
      Tipo: [
        ['Benzin', 74, '1.4 16V', 2016, 2020],
        ['Diesel', 96, '1.6 MultiJet', 2016, null],
      ],
    },
    Ford: {
      Fiesta: [
        ['Benzin', 55, '1.1', 2017, 2023],
        ['Benzin', 74, '1.0 EcoBoost', 2017, 2023],
        ['Benzin', 147, 'ST 1.5 EcoBoost', 2018, 2023],
      ],
      Focus: [
        ['Benzin', 92, '1.0 EcoBoost', 2018, null],
        ['Benzin', 206, 'ST 2.3 EcoBoost', 2019, null],
        ['Diesel', 88, '1.5 EcoBlue', 2018, null],
      ],
      Kuga: [
        ['Benzin', 110, '1.5 EcoBoost', 2019, null],
        ['Diesel', 110, '1.5 EcoBlue', 2019, null],
        ['Plug-in-Hybrid', 165, '2.5 Duratec PHEV', 2020, null],
      ],
      Mustang: [
        ['Benzin', 331, '5.0 Ti-VCT V8 GT', 2015, null],
        ['Benzin', 213, '2.3 EcoBoost', 2015, 2021],
        ['Benzin', 149, '289 V8 (4.7 l)', 1964, 1968],
      ],
      'Mustang Mach-E': [
        ['Elektro', 198, 'Standard Range RWD', 2021, null],
        ['Elektro', 258, 'Extended Range AWD', 2021, null],
      ],
    },
    Hyundai: {
      i20: [['Benzin', 74, '1.0 T-GDI', 2020, null]],
      i30: [
        ['Benzin', 88, '1.0 T-GDI', 2017, null],
        ['Benzin', 206, 'N 2.0 T-GDI', 2017, null],
        ['Diesel', 100, '1.6 CRDi', 2017, null],
      ],
      Tucson: [
        ['Benzin', 110, '1.6 T-GDI', 2020, null],
        ['Hybrid', 169, '1.6 T-GDI Hybrid', 2020, null],
        ['Plug-in-Hybrid', 195, '1.6 T-GDI Plug-in-Hybrid 4WD', 2021, null],
      ],
      'Kona Elektro': [
        ['Elektro', 100, '39 kWh', 2018, 2023],
        ['Elektro', 150, '64 kWh', 2018, 2023],
      ],
      'Ioniq 5': [
        ['Elektro', 125, '58 kWh RWD', 2021, null],
        ['Elektro', 225, '77 kWh AWD', 2021, null],
      ],
    },
    Kia: {
      Ceed: [
        ['Benzin', 88, '1.0 T-GDI', 2018, null],
        ['Diesel', 100, '1.6 CRDi', 2018, null],
      ],
      Sportage: [
        ['Benzin', 110, '1.6 T-GDI', 2021, null],
        ['Hybrid', 169, '1.6 T-GDI Hybrid AWD', 2021, null],
      ],
      EV6: [
        ['Elektro', 168, '77,4 kWh RWD', 2021, null],
        ['Elektro', 239, '77,4 kWh AWD', 2021, null],
      ],
      Picanto: [['Benzin', 49, '1.0', 2017, null]],
    },
    'Land Rover': {
      'Defender 110': [
        ['Benzin', 221, 'P300', 2020, null],
        ['Diesel', 183, 'D250', 2020, null],
        ['Plug-in-Hybrid', 297, 'P400e', 2021, null],
      ],
      'Range Rover Evoque': [
        ['Benzin', 147, 'P200 AWD', 2019, null],
        ['Diesel', 120, 'D165 AWD', 2019, null],
      ],
    },
    Mazda: {
      '2': [['Benzin', 66, 'Skyactiv-G 90', 2015, null]],
      '3': [
        ['Benzin', 90, 'Skyactiv-G 122', 2019, null],
        ['Benzin', 137, 'e-Skyactiv X 186', 2019, null],
        ['Diesel', 85, 'Skyactiv-D 116', 2019, 2022],
      ],
      'MX-5': [
        ['Benzin', 97, 'Skyactiv-G 132', 2015, null],
        ['Benzin', 135, 'Skyactiv-G 184', 2018, null],
      ],
      'CX-5': [
        ['Benzin', 121, 'Skyactiv-G 165', 2017, null],
        ['Diesel', 110, 'Skyactiv-D 150', 2017, null],
      ],
    },
    'Mercedes-Benz': {
      'A-Klasse': [
        ['Benzin', 100, 'A 180', 2018, null],
        ['Benzin', 165, 'A 250', 2018, null],
        ['Diesel', 85, 'A 180 d', 2018, null],
        ['Plug-in-Hybrid', 160, 'A 250 e', 2019, null],
      ],
      'C-Klasse': [
        ['Benzin', 150, 'C 200', 2021, null],
        ['Diesel', 147, 'C 220 d', 2021, null],
        ['Plug-in-Hybrid', 230, 'C 300 e', 2021, null],
      ],
      'C 220 d T-Modell': [
        ['Diesel', 125, 'C 220 d T-Modell 7G-Tronic', 2014, 2018],
        ['Diesel', 143, 'C 220 d T-Modell 9G-Tronic', 2018, 2021],
      ],
      'E-Klasse': [
        ['Benzin', 145, 'E 200', 2016, 2023],
        ['Diesel', 143, 'E 220 d', 2016, 2023],
        ['Plug-in-Hybrid', 235, 'E 300 de', 2019, 2023],
      ],
      GLC: [
        ['Benzin', 190, 'GLC 300 4MATIC', 2015, 2022],
        ['Diesel', 143, 'GLC 220 d 4MATIC', 2015, 2022],
      ],
      'G 500': [['Benzin', 310, 'G 500 4.0 V8', 2015, 2018]],
      EQA: [['Elektro', 140, 'EQA 250', 2021, null]],
    },
    Mini: {
      'Cooper S': [
        ['Benzin', 141, '2.0 Steptronic', 2014, 2023],
        ['Elektro', 135, 'Cooper SE', 2020, 2023],
      ],
      Countryman: [
        ['Benzin', 100, 'Cooper', 2017, 2023],
        ['Plug-in-Hybrid', 162, 'Cooper SE ALL4', 2017, 2023],
      ],
    },
    Opel: {
      Corsa: [
        ['Benzin', 55, '1.2', 2019, null],
        ['Benzin', 74, '1.2 Turbo', 2019, null],
        ['Elektro', 100, 'Corsa-e', 2019, null],
      ],
      Astra: [
        ['Benzin', 96, '1.2 Turbo', 2021, null],
        ['Diesel', 96, '1.5 Diesel', 2021, null],
        ['Plug-in-Hybrid', 132, '1.6 Plug-in-Hybrid', 2021, null],
      ],
      'Astra Sports Tourer': [
        ['Benzin', 92, '1.4 Turbo', 2015, 2019],
        ['Diesel', 100, '1.6 CDTI', 2015, 2019],
        ['Erdgas', 81, '1.4 Turbo CNG', 2017, 2019],
      ],
      Insignia: [
        ['Benzin', 147, '2.0 Turbo', 2017, 2022],
        ['Diesel', 128, '2.0 Diesel', 2017, 2022],
      ],
      Mokka: [
        ['Benzin', 96, '1.2 Turbo', 2020, null],
        ['Elektro', 100, 'Mokka-e', 2020, null],
      ],
      'Manta B': [
        ['Benzin', 66, '1.9 S', 1975, 1988],
        ['Benzin', 81, '2.0 E', 1977, 1988],
      ],
    },
    Peugeot: {
      '208': [
        ['Benzin', 55, 'PureTech 75', 2019, null],
        ['Benzin', 74, 'PureTech 100', 2019, null],
        ['Elektro', 100, 'e-208', 2019, null],
      ],
      '308': [
        ['Benzin', 96, 'PureTech 130', 2021, null],
        ['Diesel', 96, 'BlueHDi 130', 2021, null],
        ['Plug-in-Hybrid', 133, 'Hybrid 180 e-EAT8', 2021, null],
      ],
      '3008': [
        ['Benzin', 96, 'PureTech 130 EAT8', 2016, null],
        ['Plug-in-Hybrid', 221, 'Hybrid4 300 e-EAT8', 2020, null],
      ],
    },
    Porsche: {
      '911 Carrera': [
        ['Benzin', 272, '3.0 Bi-Turbo PDK', 2015, 2019],
        ['Benzin', 283, '3.0 Bi-Turbo PDK (992)', 2019, null],
      ],
      'Taycan 4S': [
        ['Elektro', 320, 'Performance Battery', 2019, null],
        ['Elektro', 360, 'Performance Battery Plus', 2019, null],
      ],
      Cayenne: [
        ['Benzin', 250, '3.0 V6', 2017, null],
        ['Plug-in-Hybrid', 340, 'E-Hybrid', 2018, null],
      ],
      Macan: [['Benzin', 195, '2.0', 2018, null]],
    },
    Renault: {
      Clio: [
        ['Benzin', 54, '1.2 16V 75', 2012, 2019],
        ['Benzin', 66, 'TCe 90', 2012, 2019],
        ['Diesel', 66, 'dCi 90', 2012, 2019],
        ['Hybrid', 105, 'E-Tech Hybrid 145', 2020, null],
      ],
      Mégane: [
        ['Benzin', 103, 'TCe 140', 2016, 2022],
        ['Diesel', 85, 'Blue dCi 115', 2016, 2022],
      ],
      Zoe: [
        ['Elektro', 80, 'R110 Z.E. 50', 2019, null],
        ['Elektro', 100, 'R135 Z.E. 50', 2019, null],
      ],
      Captur: [
        ['Benzin', 67, 'TCe 90', 2019, null],
        ['Plug-in-Hybrid', 116, 'E-Tech Plug-in 160', 2020, null],
      ],
    },
    Seat: {
      Ibiza: [
        ['Benzin', 59, '1.0 MPI', 2017, null],
        ['Benzin', 81, '1.0 TSI', 2017, null],
      ],
      Leon: [
        ['Benzin', 96, '1.5 TSI', 2020, null],
        ['Diesel', 85, '2.0 TDI', 2020, null],
        ['Benzin', 110, '1.4 TSI', 2013, 2020],
        ['Plug-in-Hybrid', 150, '1.4 e-Hybrid DSG', 2020, null],
      ],
      Ateca: [['Benzin', 110, '1.5 TSI DSG', 2016, null]],
    },
    Škoda: {
      Fabia: [
        ['Benzin', 59, '1.0 MPI', 2021, null],
        ['Benzin', 81, '1.0 TSI', 2021, null],
      ],
      Octavia: [
        ['Benzin', 110, '1.5 TSI', 2020, null],
        ['Diesel', 85, '2.0 TDI', 2020, null],
        ['Erdgas', 96, '1.5 TSI G-TEC', 2020, null],
      ],
      'Octavia RS': [
        ['Benzin', 180, '2.0 TSI DSG', 2020, null],
        ['Diesel', 147, '2.0 TDI DSG', 2020, null],
        ['Plug-in-Hybrid', 180, '1.4 TSI iV DSG', 2020, null],
      ],
      'Superb Combi': [
        ['Benzin', 140, '2.0 TSI DSG', 2019, 2023],
        ['Diesel', 110, '2.0 TDI DSG', 2019, 2023],
        ['Plug-in-Hybrid', 160, '1.4 TSI iV DSG', 2019, 2023],
      ],
      Enyaq: [['Elektro', 150, 'iV 80', 2021, null]],
    },
    Smart: {
      fortwo: [
        ['Benzin', 52, '1.0 71 PS', 2014, 2019],
        ['Elektro', 60, 'EQ fortwo', 2017, 2024],
      ],
    },
    Subaru: {
      Forester: [
        ['Benzin', 110, '2.0i Lineartronic', 2013, 2018],
        ['Hybrid', 110, '2.0ie e-Boxer', 2019, null],
      ],
      Outback: [['Benzin', 124, '2.5i Lineartronic', 2021, null]],
    },
    Tesla: {
      'Model 3': [
        ['Elektro', 208, 'Standard Range Plus', 2019, 2021],
        ['Elektro', 324, 'Long Range Dual Motor', 2019, null],
        ['Elektro', 377, 'Performance', 2019, null],
      ],
      'Model Y': [
        ['Elektro', 220, 'Hinterradantrieb', 2022, null],
        ['Elektro', 378, 'Maximale Reichweite Allradantrieb', 2021, null],
      ],
      'Model S': [['Elektro', 493, 'Long Range', 2021, null]],
    },
    Toyota: {
      Yaris: [
        ['Hybrid', 85, '1.5 Hybrid', 2020, null],
        ['Benzin', 88, '1.5 VVT-i', 2020, null],
      ],
      Corolla: [
        ['Hybrid', 90, '1.8 Hybrid', 2019, null],
        ['Hybrid', 135, '2.0 Hybrid', 2019, null],
      ],
      RAV4: [
        ['Hybrid', 160, '2.5 Hybrid', 2019, null],
        ['Plug-in-Hybrid', 225, '2.5 Plug-in-Hybrid AWD-i', 2020, null],
      ],
      GR86: [['Benzin', 172, '2.4 Boxer', 2022, null]],
    },
    Volkswagen: {
      up: [
        ['Benzin', 48, '1.0 MPI', 2016, 2023],
        ['Elektro', 61, 'e-up!', 2019, 2023],
      ],
      Polo: [
        ['Benzin', 48, '1.0 MPI', 2017, null],
        ['Benzin', 70, '1.0 TSI', 2017, null],
        ['Benzin', 147, 'GTI 2.0 TSI DSG', 2017, null],
        ['Diesel', 70, '1.6 TDI', 2017, 2021],
      ],
      Golf: [
        ['Benzin', 81, '1.0 eTSI DSG', 2020, null],
        ['Benzin', 96, '1.5 TSI', 2020, null],
        ['Diesel', 85, '2.0 TDI', 2020, null],
        ['Diesel', 110, '2.0 TDI DSG', 2020, null],
        ['Plug-in-Hybrid', 150, '1.4 eHybrid DSG', 2020, null],
        ['Benzin', 81, '1.4 TSI (Golf 7)', 2012, 2020],
      ],
      'Golf GTI': [
        ['Benzin', 180, '2.0 TSI DSG', 2020, null],
        ['Benzin', 221, 'Clubsport 2.0 TSI DSG', 2021, null],
        ['Benzin', 169, '2.0 TSI (Golf 7)', 2013, 2020],
      ],
      'Golf Variant': [
        ['Benzin', 96, '1.5 TSI', 2017, null],
        ['Diesel', 85, '1.6 TDI', 2013, 2020],
        ['Diesel', 110, '2.0 TDI DSG', 2017, null],
      ],
      Passat: [
        ['Benzin', 110, '1.5 TSI DSG', 2019, 2023],
        ['Diesel', 110, '2.0 TDI DSG', 2019, 2023],
        ['Plug-in-Hybrid', 160, 'GTE 1.4 TSI DSG', 2019, 2023],
      ],
      Tiguan: [
        ['Benzin', 110, '1.5 TSI', 2020, 2024],
        ['Diesel', 110, '2.0 TDI DSG', 2020, 2024],
        ['Diesel', 147, '2.0 TDI 4MOTION DSG', 2020, 2024],
      ],
      Touran: [
        ['Benzin', 110, '1.5 TSI DSG', 2015, null],
        ['Diesel', 85, '1.6 TDI', 2015, 2019],
        ['Diesel', 110, '2.0 TDI DSG', 2015, null],
      ],
      'T-Roc': [
        ['Benzin', 81, '1.0 TSI', 2017, null],
        ['Benzin', 110, '1.5 TSI DSG', 2017, null],
      ],
      'ID.3': [
        ['Elektro', 107, 'Pure', 2020, null],
        ['Elektro', 150, 'Pro', 2020, null],
      ],
      'ID.4': [
        ['Elektro', 128, 'Pure', 2021, null],
        ['Elektro', 150, 'Pro', 2021, null],
        ['Elektro', 220, 'GTX 4MOTION', 2021, null],
      ],
      Käfer: [
        ['Benzin', 25, '1200', 1961, 1985],
        ['Benzin', 37, '1302 S'],
      ],
    },
    Volvo: {
      XC40: [
        ['Benzin', 120, 'B3', 2018, null],
        ['Elektro', 170, 'Recharge Single Motor', 2020, null],
      ],
      XC60: [
        ['Benzin', 145, 'B4', 2017, null],
        ['Diesel', 145, 'B4 Diesel AWD', 2017, null],
        ['Plug-in-Hybrid', 250, 'T6 Recharge AWD', 2017, null],
      ],
      'V60 Cross Country': [
        ['Diesel', 140, 'D4 AWD Geartronic', 2018, 2020],
        ['Benzin', 145, 'B4 AWD Geartronic', 2020, null],
      ],
      V90: [['Diesel', 173, 'B5 Diesel AWD', 2020, null]],
    },
  },
  2: {
    Fiat: {
      Ducato: [
        ['Diesel', 88, '2.3 MultiJet 120', 2014, null],
        ['Diesel', 103, '2.3 MultiJet 140', 2014, null],
        ['Diesel', 132, '2.3 MultiJet 180', 2014, null],
        ['Elektro', 90, 'E-Ducato 47 kWh', 2021, null],
      ],
      Doblò: [['Diesel', 74, '1.6 MultiJet', 2015, 2022]],
    },
    Ford: {
      'Transit Custom': [
        ['Diesel', 96, '2.0 EcoBlue 130', 2018, null],
        ['Diesel', 125, '2.0 EcoBlue 170', 2018, null],
        ['Plug-in-Hybrid', 92, '1.0 EcoBoost PHEV', 2019, 2023],
      ],
      'Transit Nugget': [['Diesel', 125, '2.0 EcoBlue 170 Automatik', 2019, null]],
      Transit: [['Diesel', 96, '2.0 EcoBlue 130', 2019, null]],
    },
    Hymer: {
      'Exsis-i 580': [['Diesel', 103, 'Fiat Ducato 2.3 MultiJet 140', 2016, null]],
      'B-MC T 600': [['Diesel', 103, 'Fiat Ducato 2.3 MultiJet 140', 2019, null]],
      'Grand Canyon S': [['Diesel', 140, 'Mercedes-Benz Sprinter 319 CDI', 2019, null]],
      'B-Klasse MasterLine I 780': [['Diesel', 125, 'Mercedes-Benz Sprinter 317 CDI', 2021, null]],
    },
    Iveco: {
      Daily: [
        ['Diesel', 100, '35S14 2.3', 2014, null],
        ['Diesel', 132, '35S18 3.0', 2014, null],
        ['Erdgas', 100, '35S14 NP', 2016, null],
      ],
    },
    Knaus: {
      BoxStar: [['Diesel', 103, 'Fiat Ducato 2.3 MultiJet 140', 2017, null]],
      'Sky TI 650 MEG': [['Diesel', 103, 'Fiat Ducato 2.3 MultiJet 140', 2016, null]],
      'Van TI Plus': [['Diesel', 125, 'Volkswagen Crafter 2.0 TDI', 2019, null]],
    },
    MAN: {
      TGE: [
        ['Diesel', 103, '3.140 2.0 TDI', 2017, null],
        ['Diesel', 130, '3.180 2.0 TDI', 2017, null],
      ],
      'TGX 18.510': [
        ['Diesel', 375, 'D2676 12.4 l', 2020, null],
        ['Diesel', 368, 'D2676 (TGX E6)', 2017, 2020],
      ],
      'TGL 8.190': [['Diesel', 140, 'D0834 4.6 l', 2014, null]],
    },
    'Mercedes-Benz': {
      'Sprinter 316 CDI': [
        ['Diesel', 120, '2.1 CDI', 2013, 2018],
        ['Diesel', 120, '2.1 CDI (907)', 2018, null],
      ],
      Vito: [
        ['Diesel', 100, '114 CDI', 2014, null],
        ['Diesel', 140, '119 CDI', 2014, null],
        ['Elektro', 85, 'eVito', 2018, null],
      ],
      'Marco Polo': [
        ['Diesel', 120, 'V 220 d', 2014, null],
        ['Diesel', 176, 'V 300 d 4MATIC', 2019, null],
      ],
      Actros: [['Diesel', 330, '1845 LS OM 471', 2011, null]],
    },
    Pössl: {
      'Roadcar 600': [['Diesel', 103, 'Fiat Ducato 2.3 MultiJet 140', 2017, null]],
      '2Win Plus': [['Diesel', 103, 'Citroën Jumper BlueHDi 140', 2016, null]],
    },
    Volkswagen: {
      Caddy: [
        ['Benzin', 84, '1.5 TSI', 2020, null],
        ['Diesel', 90, '2.0 TDI', 2020, null],
        ['Erdgas', 96, '1.5 TGI', 2021, null],
      ],
      'T6 California': [
        ['Diesel', 110, '2.0 TDI Ocean', 2015, 2019],
        ['Diesel', 146, '2.0 TDI 4MOTION DSG Ocean', 2015, 2019],
      ],
      'T6.1 Multivan': [
        ['Diesel', 110, '2.0 TDI DSG', 2019, 2022],
        ['Diesel', 146, '2.0 TDI 4MOTION DSG', 2019, 2022],
      ],
      Crafter: [
        ['Diesel', 103, '2.0 TDI', 2017, null],
        ['Diesel', 130, '2.0 TDI 4MOTION', 2017, null],
      ],
      'Grand California 600': [['Diesel', 130, '2.0 TDI Automatik', 2019, null]],
      'ID. Buzz': [['Elektro', 150, 'Pro', 2022, null]],
      'T1 Bulli': [
        ['Benzin', 25, '1200'],
        ['Benzin', 31, '1500', 1963, 1967],
      ],
    },
    Westfalia: {
      'Club Joker': [['Diesel', 110, 'Volkswagen T6 2.0 TDI', 2016, 2019]],
      'Columbus 600D': [['Diesel', 103, 'Fiat Ducato 2.3 MultiJet 140', 2015, null]],
    },
  },
  3: {
    Aprilia: {
      'RS 660': [['Benzin', 74, '659 cm³ Parallel-Twin', 2020, null]],
      'Tuono V4': [['Benzin', 129, '1077 cm³ V4', 2021, null]],
    },
    BMW: {
      'R 1250 GS': [
        ['Benzin', 100, '1254 cm³ Boxer ShiftCam', 2018, 2023],
        ['Benzin', 100, '1254 cm³ Boxer ShiftCam Adventure', 2019, 2023],
      ],
      'S 1000 RR': [['Benzin', 154, '999 cm³ Reihenvierzylinder ShiftCam', 2019, null]],
      'F 900 R': [['Benzin', 77, '895 cm³ Parallel-Twin', 2020, null]],
      'R nineT': [['Benzin', 81, '1170 cm³ Boxer', 2014, null]],
      'CE 04': [['Elektro', 31, 'Elektromotor 8,9 kWh', 2022, null]],
    },
    Ducati: {
      'Monster 821': [['Benzin', 80, '821 cm³ Testastretta 11°', 2014, 2020]],
      Monster: [['Benzin', 82, '937 cm³ Testastretta 11°', 2021, null]],
      'Panigale V4': [['Benzin', 158, '1103 cm³ Desmosedici Stradale', 2018, null]],
      'Scrambler Icon': [['Benzin', 54, '803 cm³ L-Twin', 2015, null]],
      'Multistrada V4': [['Benzin', 125, '1158 cm³ V4 Granturismo', 2021, null]],
    },
    'Harley-Davidson': {
      'Sportster S': [['Benzin', 90, 'Revolution Max 1250T', 2021, null]],
      'Street Bob 114': [['Benzin', 69, 'Milwaukee-Eight 114', 2021, null]],
      'Fat Boy 114': [['Benzin', 69, 'Milwaukee-Eight 114', 2018, null]],
      'Pan America 1250': [['Benzin', 112, 'Revolution Max 1250', 2021, null]],
      LiveWire: [['Elektro', 78, 'H-D Revelation', 2019, 2021]],
    },
    Honda: {
      CB500F: [['Benzin', 35, '471 cm³ Parallel-Twin', 2013, null]],
      'CRF1100L Africa Twin': [['Benzin', 75, '1084 cm³ Parallel-Twin', 2020, null]],
      CBR650R: [['Benzin', 70, '649 cm³ Reihenvierzylinder', 2019, null]],
      CB650R: [['Benzin', 70, '649 cm³ Reihenvierzylinder', 2019, null]],
      'PCX 125': [['Benzin', 9, '125 cm³ eSP+', 2018, null]],
    },
    Kawasaki: {
      Z900: [['Benzin', 92, '948 cm³ Reihenvierzylinder', 2017, null]],
      'Ninja 650': [['Benzin', 50, '649 cm³ Parallel-Twin', 2017, null]],
      Z650RS: [['Benzin', 50, '649 cm³ Parallel-Twin', 2022, null]],
      Versys: [['Benzin', 88, '1043 cm³ Reihenvierzylinder', 2019, null]],
    },
    KTM: {
      '390 Duke': [['Benzin', 32, '373 cm³ Einzylinder', 2017, 2023]],
      '790 Duke': [['Benzin', 77, '799 cm³ LC8c Parallel-Twin', 2018, null]],
      '1290 Super Duke R': [['Benzin', 132, '1301 cm³ LC8 V2', 2020, null]],
      '1290 Super Adventure S': [['Benzin', 118, '1301 cm³ LC8 V2', 2021, null]],
      '890 Adventure': [['Benzin', 77, '889 cm³ LC8c Parallel-Twin', 2021, null]],
    },
    Suzuki: {
      'V-Strom 650': [['Benzin', 52, '645 cm³ V2', 2017, null]],
      'GSX-S1000': [['Benzin', 112, '999 cm³ Reihenvierzylinder', 2021, null]],
      Hayabusa: [['Benzin', 140, '1340 cm³ Reihenvierzylinder', 2021, null]],
    },
    Triumph: {
      'Bonneville T120': [['Benzin', 59, '1200 cm³ Parallel-Twin', 2016, null]],
      'Street Triple RS': [['Benzin', 91, '765 cm³ Dreizylinder', 2020, null]],
      'Tiger 900 GT': [['Benzin', 70, '888 cm³ Dreizylinder', 2020, null]],
      'Trident 660': [['Benzin', 60, '660 cm³ Dreizylinder', 2021, null]],
    },
    Vespa: {
      'GTS 300': [['Benzin', 17, '278 cm³ hpe', 2019, null]],
      Primavera: [
        ['Benzin', 8, '125 cm³ i-get', 2014, null],
        ['Elektro', 4, 'Elettrica', 2018, null],
      ],
    },
    Yamaha: {
      'MT-07': [['Benzin', 54, '689 cm³ CP2', 2014, null]],
      'MT-09': [['Benzin', 87, '890 cm³ CP3', 2021, null]],
      'Tracer 9 GT': [['Benzin', 87, '890 cm³ CP3', 2021, null]],
      'Ténéré 700': [['Benzin', 54, '689 cm³ CP2', 2019, null]],
      XSR900: [['Benzin', 87, '890 cm³ CP3', 2022, null]],
    },
    'Zero Motorcycles': {
      'SR/F': [['Elektro', 82, 'ZF14.4', 2019, null]],
      FXE: [['Elektro', 34, 'ZF7.2', 2022, null]],
    },
  },
};
