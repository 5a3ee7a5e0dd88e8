import { useShopAction } from '../../core/use-shop-action';
import { showToast } from '../../ui/toast';
import { addInvoiceApi } from '../api';
import type { InvoiceRecord } from './invoice-record';

export interface InvoiceSave {
  saving: boolean;
  /** Sends the record once at a time; the form stays as typed unless the server took it. */
  save(record: InvoiceRecord): Promise<void>;
}

/** Saving an invoice and going back to the order confirmation; `refusedSeconds` as each form states it. */
export function useInvoiceSave(returnPath: string, refusedSeconds?: number): InvoiceSave {
  const send = useShopAction(addInvoiceApi, { stale: ['invoices'] });

  const save = async (record: InvoiceRecord) => {
    const outcome = await send.run(record);
    // No answer, or signed out: the form stays as typed and may be sent again.
    if (outcome?.kind === 'refused') showToast('fail', '保存失败，参数错误', refusedSeconds);
    if (outcome?.kind === 'done') window.location.hash = returnPath;
  };

  return { saving: send.pending, save };
}
