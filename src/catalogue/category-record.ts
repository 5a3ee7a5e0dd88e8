// The categories as the home menu and the listing read them.
export type { CategoryRecord, SubCategory } from '../../protocol/schemas/catalogue';
