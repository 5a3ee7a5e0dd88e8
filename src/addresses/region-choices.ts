export type { RegionChoice } from '../../protocol/schemas/account';
