export type { WishListPage } from '../../../protocol/schemas/account';
