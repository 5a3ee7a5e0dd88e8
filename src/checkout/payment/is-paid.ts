import { asFlag, asRecord } from '../../core/reply-readers';

export interface IsPaid {
  ispaid: boolean;
}

/** Only a plain yes counts as paid; anything unclear keeps the status screen waiting. */
export function readIsPaid(data: unknown): IsPaid {
  return { ispaid: asFlag(asRecord(data).ispaid) };
}
