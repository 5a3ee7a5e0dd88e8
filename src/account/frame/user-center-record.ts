export type { UserCenterRecord } from '../../../protocol/schemas/account';
