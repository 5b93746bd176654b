// The delivery geography of the demo shop: the seven emirates, their areas with delivery terms and
// serving stores, and the buildings of each area. Building names are invented.
import type { Area, Location, Region, Store } from './types';

/**
 * The order of these rows matters: buildGeography walks them top to bottom and hands out area and
 * building ids as it goes. Each region_id is also the key under which AREAS_BY_REGION holds that
 * region's areas.
 */
export const REGIONS: Region[] = [
  { region_id: 1, region_name: 'Abu Dhabi', region_code: 'AUH' },
  { region_id: 2, region_name: 'Dubai', region_code: 'DXB' },
  { region_id: 3, region_name: 'Sharjah', region_code: 'SHJ' },
  { region_id: 4, region_name: 'Ajman', region_code: 'AJM' },
  { region_id: 5, region_name: 'Umm Al Quwain', region_code: 'UAQ' },
  { region_id: 6, region_name: 'Ras Al Khaimah', region_code: 'RAK' },
  { region_id: 7, region_name: 'Fujairah', region_code: 'FUJ' },
];

/**
 * The ids 1 to 3 are what the store lists in AREAS_BY_REGION refer to by bare number, so
 * renumbering a store here means changing those lists too.
 */
export const STORES: Store[] = [
  {
    id: 1,
    store_name: 'Brindlebay Jumeirah',
    store_logo_path: 'stores/1.svg',
    store_about: 'Our first and largest store, with a grooming corner and an aquarium wall.',
    store_address: 'Shop 4, Sunfield Parade, Jumeirah Beach Road, Dubai',
    store_phone: '+97143301100',
    store_whatsapp: '971503301100',
    store_email: 'jumeirah@brindlebay.example',
  },
  {
    id: 2,
    store_name: 'Brindlebay Al Majaz',
    store_logo_path: 'stores/2.svg',
    store_about: 'Lakeside store for the northern emirates, open late every day.',
    store_address: 'Unit 12, Lagoon Walk, Al Majaz 2, Sharjah',
    store_phone: '+97165402200',
    store_whatsapp: '971505402200',
    store_email: 'almajaz@brindlebay.example',
  },
  {
    id: 3,
    store_name: 'Brindlebay Corniche',
    store_logo_path: 'stores/3.svg',
    store_about: 'The capital store, with a small-pets room and a reptile corner.',
    store_address: 'Ground floor, Pearl Quay Building, Corniche Road, Abu Dhabi',
    store_phone: '+97126703300',
    store_whatsapp: '971506703300',
    store_email: 'corniche@brindlebay.example',
  },
];

/**
 * Read by position, not by name. The four numbers in the middle share one type, so swapping two of
 * them still compiles and only shows up as wrong delivery terms. The express figure is a surcharge
 * on top of the normal charge: Dubai Marina has 10 and 15, so an express order there pays 25.
 */
type AreaSpec = [
  name: string,
  stores: number[],
  moq: number,
  charge: number,
  express: number,
  free: number,
  buildings: string[],
];

/**
 * Keyed by region_id. No ids are written here because position decides them: Abu Dhabi's three
 * areas take 1 to 3, so Dubai Marina becomes area 4, which the tests look up by that number.
 * Append new areas at the end of the last region, or the ids of the areas after them shift.
 */
const AREAS_BY_REGION: Record<number, AreaSpec[]> = {
  1: [
    [
      'Al Reem Island',
      [3],
      50,
      10,
      15,
      150,
      ['Pearl Quay Tower', 'Sky Garden Residence', 'Reem Harbour Heights'],
    ],
    ['Khalifa City', [3], 75, 15, 20, 200, ['Villa Compound Saffron', 'Palm Oasis Villas']],
    ['Al Khalidiyah', [3], 50, 10, 15, 150, ['Khalidiyah Breeze Building', 'Sea Shell Apartments']],
  ],
  2: [
    [
      'Dubai Marina',
      [1],
      50,
      10,
      15,
      150,
      ['Marina Crest Tower', 'Harbour Lights Residence', 'Anchor Point Tower'],
    ],
    ['Jumeirah', [1], 0, 10, 15, 150, ['Sunfield Villas', 'Coral Lane Townhouses']],
    ['Al Barsha', [1], 50, 10, 15, 150, ['Barsha Garden Building', 'Falcon View Apartments']],
    ['Deira', [1, 2], 60, 12, 18, 175, ['Creekside Plaza', 'Old Souk Residence']],
    ['Business Bay', [1], 50, 10, 15, 150, ['Canal Edge Tower', 'Bayview Executive Suites']],
  ],
  3: [
    ['Al Majaz', [2], 40, 10, 15, 125, ['Lagoon Walk Residence', 'Majaz Palm Tower']],
    ['Al Nahda', [2, 1], 50, 12, 18, 150, ['Nahda Park Building', 'Twin Fountains Tower']],
    ['Muwaileh', [2], 60, 15, 20, 175, ['University View Apartments', 'Muwaileh Courtyard']],
  ],
  4: [
    ['Al Nuaimiya', [2], 60, 15, 20, 175, ['Nuaimiya Sea Tower', 'Golden Sand Residence']],
    ['Al Rashidiya', [2], 60, 15, 20, 175, ['Rashidiya Pearl Building']],
  ],
  5: [['Al Salamah', [2], 80, 20, 25, 200, ['Salamah Lagoon Villas', 'Quiet Bay Residence']]],
  6: [
    ['Al Nakheel', [2], 80, 20, 25, 200, ['Nakheel Palm Court', 'Mountain View Apartments']],
    ['Al Hamra', [2], 80, 20, 25, 200, ['Hamra Marina Residence']],
  ],
  7: [
    ['Al Faseel', [2], 80, 20, 25, 200, ['Faseel Beach Residence', 'Harbour Gate Building']],
    ['Dibba', [2], 100, 25, 30, 250, ['Dibba Cove Villas']],
  ],
};

/**
 * Flattens the nested table into two lists linked by area_id. The area and location objects are
 * new on each call, so changing a minimum order on one result leaves the next untouched. The
 * store_ids array is the exception: it is the very array from the table, so editing it in place
 * would carry over.
 */
export function buildGeography(): { areas: Area[]; locations: Location[] } {
  const areas: Area[] = [];
  const locations: Location[] = [];
  // Both counters run on across regions instead of restarting, which keeps an id unique in the
  // whole shop.
  let areaId = 1;
  let locationId = 1;
  for (const region of REGIONS) {
    // A region without an entry in the table simply gets no areas.
    for (const [name, stores, moq, charge, express, free, buildings] of AREAS_BY_REGION[region.region_id] ??
      []) {
      areas.push({
        area_id: areaId,
        area_region_id: region.region_id,
        area_name: name,
        store_ids: stores,
        area_moq: moq,
        delivery_charge: charge,
        exp_delivery_charge: express,
        freedelivery_orderval: free,
      });
      for (const building of buildings) {
        // This must run before areaId is raised below, since it ties the building to the area just
        // pushed.
        locations.push({ location_id: locationId, location_name: building, location_area_id: areaId });
        locationId += 1;
      }
      areaId += 1;
    }
  }
  return { areas, locations };
}
