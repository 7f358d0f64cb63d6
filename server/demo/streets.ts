/** The demo streets: what the Places stand-in offers and where a saved address gets its coordinates. */
export interface DemoStreet {
  placeId: string;
  description: string;
  latitude: number;
  longitude: number;
}

/**
 * The position of a row decides its placeId below, so inserting, removing or reordering rows gives
 * later streets different ids; new streets belong at the end.
 */
const rows: [string, number, number][] = [
  ['Jalan Bukit Bintang, Bukit Bintang, Kuala Lumpur, Malaysia', 3.1467, 101.7107],
  ['Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia', 3.1456, 101.7087],
  ['Jalan Ampang, Kuala Lumpur City Centre, Kuala Lumpur, Malaysia', 3.159, 101.713],
  ['Jalan Tun Razak, Kuala Lumpur, Malaysia', 3.16, 101.72],
  ['Jalan Petaling, City Centre, Kuala Lumpur, Malaysia', 3.144, 101.698],
  ['Jalan Telawi 3, Bangsar Baru, Kuala Lumpur, Malaysia', 3.1323, 101.671],
  ['Jalan Maarof, Bangsar, Kuala Lumpur, Malaysia', 3.1426, 101.6663],
  ['Jalan Damansara, Damansara Heights, Kuala Lumpur, Malaysia', 3.148, 101.661],
  ['Jalan Kiara 3, Mont Kiara, Kuala Lumpur, Malaysia', 3.168, 101.648],
  ['Jalan Cheras, Taman Connaught, Kuala Lumpur, Malaysia', 3.082, 101.738],
  ['Jalan Klang Lama, Kuala Lumpur, Malaysia', 3.09, 101.68],
  ['Jalan SS 2/24, SS 2, Petaling Jaya, Selangor, Malaysia', 3.1189, 101.6208],
  ['Jalan Gasing, Petaling Jaya, Selangor, Malaysia', 3.095, 101.652],
  ['Persiaran Kewajipan, USJ 1, Subang Jaya, Selangor, Malaysia', 3.052, 101.59],
  ['Jalan SS 15/4, SS 15, Subang Jaya, Selangor, Malaysia', 3.078, 101.587],
  ['Jalan Puchong, Puchong, Selangor, Malaysia', 3.025, 101.617],
];

/**
 * Ids count from 1 and are padded to two digits, so the first row becomes pantrova-street-01 and
 * the sixteenth pantrova-street-16.
 */
export const demoStreets: readonly DemoStreet[] = rows.map(([description, latitude, longitude], i) => ({
  placeId: `pantrova-street-${String(i + 1).padStart(2, '0')}`,
  description,
  latitude,
  longitude,
}));

/**
 * Both sides of a comparison go through this, so letter case and runs of spaces don't matter,
 * while commas and other punctuation still do.
 */
const normalise = (text: string): string => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** The demo street a typed or picked address names, if any. */
export function findStreet(address: string): DemoStreet | undefined {
  const wanted = normalise(address);
  // The whole description has to match: "Jalan Alor" alone finds nothing, though searchStreets
  // would offer it.
  return demoStreets.find((street) => normalise(street.description) === wanted);
}

/** Streets whose description contains every word of the input, for autocomplete. */
export function searchStreets(input: string): DemoStreet[] {
  // Blank input splits into one empty word, which the filter drops; with no words left, the test
  // below holds for every street and the full list comes back.
  const words = normalise(input).split(' ').filter(Boolean);
  return demoStreets.filter((street) => {
    const text = normalise(street.description);
    // Words match as substrings in any order, so "alor buk" finds Jalan Alor.
    return words.every((word) => text.includes(word));
  });
}
