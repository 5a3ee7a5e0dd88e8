/*
 * Shows a consent dialog for refurbished goods and reports how it ended through two callbacks. The
 * tick lives twice: in the checkbox component, which needs it to redraw, and in a local variable
 * of the opening function, which the "确定" handler reads. The component's `onChange` keeps the two
 * in step.
 */
import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { navigate } from '../../core/router';
import { type AlertHandle, showAlert } from '../../ui/alert';
import { showToast } from '../../ui/toast';
import './refurbished-dialog.css';

const AFTER_SALES_POLICY = '#/friendLink/8';

export interface RefurbishedDialogActions {
  /** "确定" with the consent ticked: the dialog has closed. */
  onAgree(): void;
  /** The dialog closed without consent ("取消", or the link to the after-sales policy). */
  onClose(): void;
}

function Consent({ onChange }: { onChange(agreed: boolean): void }) {
  const [tipsModal, setTipsModal] = useState(false);
  return (
    <div className={tipsModal ? 'refurbished-consent is-agreed' : 'refurbished-consent'}>
      <Checkbox
        checked={tipsModal}
        onChange={(checked) => {
          setTipsModal(checked);
          onChange(checked);
        }}
      >
        我已同意上述内容
      </Checkbox>
    </div>
  );
}

/** Asks for the refurbished-goods consent; every opening starts unticked, with "确定" grey. */
export function openRefurbishedDialog(actions: RefurbishedDialogActions): AlertHandle {
  // Belongs to this one call, so a tick from an earlier opening can't carry over. "确定" reads it at
  // press time and sees the latest tick.
  let tipsModal = false;
  let handle: AlertHandle | undefined;
  // The link's own jump is cancelled so that the dialog closes and the caller hears of it before
  // the route changes. `slice(1)` turns "#/friendLink/8" into "/friendLink/8" for `navigate`.
  const toPolicy = (event: { preventDefault(): void }) => {
    event.preventDefault();
    handle?.close();
    actions.onClose();
    navigate(AFTER_SALES_POLICY.slice(1));
  };
  handle = showAlert(
    <div className="refurbished-notice">
      <p>官方翻新品可能存在不影响基本功能的瑕疵，将不适用七天无理由退货，敬请了解。</p>
      <p>
        <a href={AFTER_SALES_POLICY} onClick={toPolicy}>
          详情请参考《售后政策》
        </a>
      </p>
      <p>如您同意，请在点击下方按钮后购买。</p>
    </div>,
    <Consent
      onChange={(agreed) => {
        tipsModal = agreed;
      }}
    />,
    [
      { text: '取消', onPress: actions.onClose },
      {
        text: '确定',
        primary: true,
        onPress: () => {
          if (!tipsModal) {
            showToast('info', '请阅读并同意协议', 1);
            return false;
          }
          actions.onAgree();
          return true;
        },
      },
    ],
  );
  return handle;
}
