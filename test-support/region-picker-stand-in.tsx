import type { RegionPickerProps } from '../src/addresses/region-picker';

/** The region wheel as a plain select: the toolkit's picker needs a second runtime under vitest. */
export function RegionPickerStandIn({ title, choices, value, onChoose }: RegionPickerProps) {
  return (
    <select aria-label={title} value={value} onChange={(event) => onChoose(event.currentTarget.value)}>
      <option value="">请选择</option>
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}
