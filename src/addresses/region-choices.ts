import { asRecords, asText } from '../core/reply-readers';

/** One picker choice: the region's name shown, its key chosen. */
export interface RegionChoice {
  label: string;
  value: string;
}

/**
 * Reads a region list (`province_id`/`province`, `city_id`/`city` or `county_id`/`county`) in server
 * order; null when `data` is not a list, so the picker keeps what it had. Entries without a key, and
 * a key given twice, cannot be told apart when chosen, so they are left out.
 */
export function regionChoices(keyField: string, nameField: string): (data: unknown) => RegionChoice[] | null {
  return (data) => {
    if (!Array.isArray(data)) return null;
    const seen = new Set<string>();
    const choices: RegionChoice[] = [];
    for (const entry of asRecords(data)) {
      const value = asText(entry[keyField]);
      if (value === '' || seen.has(value)) continue;
      seen.add(value);
      choices.push({ label: asText(entry[nameField]), value });
    }
    return choices;
  };
}

export const readProvinceChoices = regionChoices('province_id', 'province');
export const readCityChoices = regionChoices('city_id', 'city');
export const readCountyChoices = regionChoices('county_id', 'county');
