// The accessory and lens tabs, with their cards' shop actions: fetched when one of them is shown.
export { LensTab } from './lens-tab';
export { PartsTab } from './parts-tab';
