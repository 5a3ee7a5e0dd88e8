import { asRecord } from '../../core/reply-readers';

export interface IsPaid {
  ispaid: boolean;
}

/** Only a plain yes counts as paid; anything unclear keeps the status screen waiting. */
export function readIsPaid(data: unknown): IsPaid {
  const value = asRecord(data).ispaid;
  return { ispaid: value === true || value === 1 || value === '1' || value === 'true' };
}
