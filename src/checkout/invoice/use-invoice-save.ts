import { useEffect, useRef, useState } from 'react';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import type { CallResult } from '../../core/shop-call';
import { markStale } from '../../core/stale';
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
  const [saving, setSaving] = useState(false);
  const sending = useRef(false);
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  const save = async (record: InvoiceRecord) => {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    let reply: Awaited<CallResult<null>>;
    try {
      reply = await addInvoiceApi(record);
    } catch {
      // No answer: the form stays as typed and may be sent again.
      return;
    } finally {
      sending.current = false;
      if (!gone.current) setSaving(false);
    }
    if (reply === false || gone.current) return;
    if (reply.code !== CODE_SUCCESS) {
      showToast('fail', '保存失败，参数错误', refusedSeconds);
      return;
    }
    markStale('invoices');
    window.location.hash = returnPath;
  };

  return { saving, save };
}
