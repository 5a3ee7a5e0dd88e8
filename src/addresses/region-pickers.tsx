import { useShopRequest } from '../core/use-shop-request';
import { fetchCitylistListApi, fetchCountyListApi, fetchProvinceListApi } from './api';
import type { RegionChoice } from './region-choices';
import { RegionPicker } from './region-picker';
import './region-pickers.css';

/** The chosen region keys; '' where a level is not chosen. */
export interface RegionValue {
  province_id: string;
  city_id: string;
  county_id: string;
}

export const NO_REGION: RegionValue = { province_id: '', city_id: '', county_id: '' };

export type RegionLevel = keyof RegionValue;

/**
 * A member's choice at one level. A new province clears the county only: the city choice and the
 * county list stay until the member chooses again.
 */
export function chooseRegion(now: RegionValue, level: RegionLevel, key: string): RegionValue {
  return level === 'province_id' ? { ...now, province_id: key, county_id: '' } : { ...now, [level]: key };
}

const NO_CHOICES: RegionChoice[] = [];

export interface RegionPickersProps {
  value: RegionValue;
  /** Takes an update of the value as it is when applied (a state setter fits). */
  onChange(update: (now: RegionValue) => RegionValue): void;
}

const KEEP_LAST = { keepLast: true };

/**
 * Province, city and county pickers side by side. Each list is loaded for the key chosen above it;
 * only the reply for the current key is shown, so replies may arrive in any order. A list stays as it
 * was until a reply brings another.
 */
export function RegionPickers({ value, onChange }: RegionPickersProps) {
  const provinces = useShopRequest(fetchProvinceListApi, {}, KEEP_LAST).data ?? NO_CHOICES;
  const cities =
    useShopRequest(
      fetchCitylistListApi,
      value.province_id ? { province_id: value.province_id } : null,
      KEEP_LAST,
    ).data ?? NO_CHOICES;
  const counties =
    useShopRequest(fetchCountyListApi, value.city_id ? { city_id: value.city_id } : null, KEEP_LAST).data ??
    NO_CHOICES;
  const levels = [
    { level: 'province_id', title: '省份', testId: 'province-picker', choices: provinces },
    { level: 'city_id', title: '城市', testId: 'city-picker', choices: cities },
    { level: 'county_id', title: '区县', testId: 'county-picker', choices: counties },
  ] as const;
  return (
    <div className="region-pickers">
      {levels.map(({ level, title, testId, choices }) => (
        <RegionPicker
          key={level}
          title={title}
          testId={testId}
          choices={choices}
          value={value[level]}
          onChoose={(key) => onChange((now) => chooseRegion(now, level, key))}
        />
      ))}
    </div>
  );
}
