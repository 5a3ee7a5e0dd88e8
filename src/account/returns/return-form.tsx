/*
 * Draws the fields of a return application and reports each change to its parent. What the member
 * sees (chosen reasons and serials, quantity, photos, upload progress) lives in local state, while
 * the parent receives plain strings, with several choices joined by commas. Each handler therefore
 * updates both sides from the same value, and they would drift apart if one were skipped. The
 * quantity starts from the product line and passes a check on each edit; a photo reaches the
 * parent only after its upload succeeds.
 */
import { useEffect, useState } from 'react';
import { CODE_SUCCESS } from '../../../protocol/reply-codes';
import { useShopRequest } from '../../core/use-shop-request';
import { hideToast, showToast } from '../../ui/toast';
import { fetchReturnReasonApi, fetchReturnUploadImgApi } from '../api';
import { checkQuantity, withChoice } from './return-application';
import {
  type ReasonChoice,
  type ReturnLine,
  type ReturnOrder,
  returnedProducts,
  type SerialChoice,
  serialChoices,
  startQuantity,
} from './return-records';

/**
 * The upload control is drawn while fewer photos than this are listed: with nine it is still
 * there, with ten it is gone.
 */
export const MAX_PHOTOS = 10;
const SPACES = '   ';
/**
 * One shared array, so renders before the reply arrive at the same empty list instead of a new one
 * each time.
 */
const NO_REASONS: ReasonChoice[] = [];

/**
 * These names double as keys of the parent's application, which stores the value under the field
 * name as it comes.
 */
export type ReturnFormField = 'return_reason_id' | 'return_sn_ids' | 'quantity' | 'return_info';

export interface ReturnFormProps {
  data: ReturnOrder | null;
  /** The chosen product line; null until the order has loaded or when there is none. */
  item: ReturnLine | null;
  /**
   * An empty amount is shown as ￥0.
   */
  returnProductMoney: string;
  formChange: (field: ReturnFormField, value: string) => void;
  imgIdChange: (returnImageId: string) => void;
}

function Required({ label }: { label: string }) {
  return (
    <span className="return-form__label">
      {label}
      <sup>*</sup>
    </span>
  );
}

/** A picker over `choices` that shows no value of its own: each confirmed choice is handed on. */
function ChoicePicker<T>(props: {
  name: string;
  choices: readonly T[];
  label: (choice: T) => string;
  onPick: (choice: T) => void;
  disabled?: boolean;
}) {
  return (
    <select
      className="return-form__picker"
      aria-label={props.name}
      value=""
      disabled={props.disabled}
      onChange={(event) => {
        // Each option's value is its position in the list, so "2" hands on the third choice; a
        // position with no entry is ignored.
        const picked = props.choices[Number(event.currentTarget.value)];
        // The value prop is the same empty string on each render, so the element is reset by hand.
        // Without this, picking the same option twice in a row would raise no second change event.
        event.currentTarget.value = '';
        if (picked !== undefined) props.onPick(picked);
      }}
    >
      <option value="">请选择</option>
      {props.choices.map((choice, index) => (
        <option key={`${index}-${props.label(choice)}`} value={index}>
          {props.label(choice)}
        </option>
      ))}
    </select>
  );
}

/**
 * The image is what the strip displays; the id is what the parent collects for sending.
 */
interface Photo {
  image: string;
  id: string;
}

export function ReturnForm({ data, item, returnProductMoney, formChange, imgIdChange }: ReturnFormProps) {
  const { data: reasonChoices = NO_REASONS } = useShopRequest(fetchReturnReasonApi, {});
  const [reasons, setReasons] = useState<ReasonChoice[]>([]);
  const [serials, setSerials] = useState<SerialChoice[]>([]);
  const [quantity, setQuantity] = useState('');
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [progress, setProgress] = useState<number | null>(null);

  // A group purchase goes back whole, so its quantity field is disabled.
  const group = item !== null && item.groupbuyproductlist !== null;
  // The limit shown equals the starting quantity: 3 bought with 2 returnable gives 2, and a group
  // line with two group entries gives 3.
  const limit = item === null ? 0 : startQuantity(item);
  // A new line replaces whatever quantity was shown. The parent is not told here; formChange
  // reports only quantities that were typed and accepted.
  useEffect(() => {
    setQuantity(item === null ? '' : String(startQuantity(item)));
  }, [item]);

  // Without serials for this line the list is empty and the whole serial block is left out. A
  // composite line with parts 31 and 32 offers the serials of both.
  const choices = item === null || data === null ? [] : serialChoices(item, data.sndata);

  const pickReason = (reason: ReasonChoice) => {
    // The new list is worked out once and used for both the display and the parent; reasons with
    // keys 7 and 9 are reported as "7,9".
    const next = withChoice(reasons, reason, (r) => r.text);
    setReasons(next);
    formChange('return_reason_id', next.map((r) => r.key).join(','));
  };
  // Adding and removing both come through here with the complete new list, so taking back the last
  // serial reports an empty string.
  const setChosenSerials = (next: SerialChoice[]) => {
    setSerials(next);
    formChange('return_sn_ids', next.map((s) => s.sn_id).join(','));
  };

  const typeQuantity = (field: HTMLInputElement) => {
    if (item === null) return;
    const verdict = checkQuantity(field.value, item);
    if (!verdict.accepted) {
      showToast('fail', '退货数量超出可退数量！');
      // A refused value leaves the state unchanged, so no redraw would correct the input. It is
      // put back by hand to the last accepted quantity.
      field.value = quantity;
      return;
    }
    // The value returned by the check is stored and reported, not the raw text of the field.
    setQuantity(verdict.value);
    formChange('quantity', verdict.value);
  };

  const upload = (file: File | undefined) => {
    // A file dialog closed without a choice may leave no file; nothing is started then.
    if (file === undefined) return;
    // Shared by a reply with another code and by a rejected upload, so both clear the progress and
    // replace the running toast.
    const failed = () => {
      setProgress(null);
      showToast('fail', '上传失败');
    };
    // The toast stands for the running upload, so each way out below has to replace or hide it and
    // set the progress back to null.
    showToast('info', '上传中', 0);
    setProgress(0);
    fetchReturnUploadImgApi({ file, onProgress: (sent) => setProgress(sent.Pregress) }).then((reply) => {
      // A reply of false ends the upload quietly: no photo is added and no failure is announced.
      if (reply === false) {
        setProgress(null);
        hideToast();
        return;
      }
      if (reply.code !== CODE_SUCCESS) return failed();
      const photo = { image: reply.data.image, id: reply.data.return_image_id };
      setProgress(null);
      // Appends to the current list, because the list seen when the upload began may be out of
      // date by the time its reply comes.
      setPhotos((now) => [...now, photo]);
      // The picture and its id are added in the same step, so the parent's ids follow the order of
      // the pictures shown.
      imgIdChange(photo.id);
      hideToast();
    }, failed);
  };

  return (
    <div className="return-form">
      <div className="return-form__row">
        <Required label="退款原因" />
        <ChoicePicker name="退款原因" choices={reasonChoices} label={(r) => r.text} onPick={pickReason} />
      </div>
      {reasons.length > 0 && (
        <p className="return-form__chosen" data-testid="chosen-reasons">
          {reasons.map((r) => r.text).join(SPACES)}
        </p>
      )}
      <div className="return-form__row">
        <Required label="退款金额" />
        <input
          className="return-form__field"
          readOnly
          value={`￥${returnProductMoney || 0}`}
          aria-label="退款金额"
        />
      </div>
      <div className="return-form__row">
        <Required label="退货数量" />
        <input
          className="return-form__field return-form__quantity"
          type="number"
          inputMode="numeric"
          aria-label="退货数量"
          value={quantity}
          disabled={group}
          onInput={(event) => typeQuantity(event.currentTarget)}
        />
        <span className="return-form__note">
          最多<em>{limit}</em>个
        </span>
      </div>
      {choices.length > 0 && (
        <div className="return-form__block">
          <div className="return-form__row">
            <Required label="产品机身号" />
            <ChoicePicker
              name="产品机身号"
              choices={choices}
              label={(s) => s.sns}
              disabled={serials.length >= choices.length}
              onPick={(serial) => setChosenSerials(withChoice(serials, serial, (s) => s.sns))}
            />
          </div>
          <p className="return-form__warning">请正确选择sn-号 错误选择将导致您的商品无法退货</p>
          {serials.length > 0 && (
            <p className="return-form__chosen" data-testid="chosen-serials">
              {serials.map((serial, index) => (
                <span key={serial.sn_id}>
                  {index > 0 && SPACES}
                  {/* A wrongly chosen serial is taken back by tapping it. */}
                  <button
                    type="button"
                    className="return-form__serial"
                    title="点击移除"
                    onClick={() => setChosenSerials(serials.filter((s) => s.sn_id !== serial.sn_id))}
                  >
                    {serial.sns}
                  </button>
                </span>
              ))}
            </p>
          )}
        </div>
      )}
      <div className="return-form__row return-form__row--top">
        <span className="return-form__label">退款说明</span>
        <textarea
          className="return-form__info"
          rows={3}
          placeholder="限200字"
          aria-label="退款说明"
          onInput={(event) => formChange('return_info', event.currentTarget.value)}
        />
      </div>
      <div className="return-form__row return-form__row--top">
        <span className="return-form__label">上传图片</span>
        <div className="return-form__photos">
          {photos.map((photo, at) => (
            <img
              key={`${at}-${photo.id}`}
              className="return-form__photo"
              src={photo.image}
              alt="凭证"
              width={60}
              height={60}
            />
          ))}
          {photos.length < MAX_PHOTOS && (
            <label className="return-form__upload">
              <span className="return-form__plus">+</span>
              <input
                type="file"
                accept="image/*"
                aria-label="上传图片"
                onChange={(event) => {
                  // The file has to be read before the input is cleared on the next line, since
                  // clearing empties its file list.
                  upload(event.currentTarget.files?.[0]);
                  // With the input cleared, choosing the same file again, for example after a
                  // failed upload, still raises a change event.
                  event.currentTarget.value = '';
                }}
              />
              {progress !== null && (
                <span
                  className="return-form__progress"
                  role="progressbar"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={progress}
                >
                  {progress}%
                </span>
              )}
            </label>
          )}
          {photos.length < MAX_PHOTOS && <span className="return-form__hint">上传凭证不超过10张</span>}
        </div>
      </div>
    </div>
  );
}

/** The products the application takes back, as the apply screen lists them. */
export function productsOf(item: ReturnLine | null): ReturnLine[] {
  // A line with an empty product id lists nothing. Otherwise the line comes first, followed by any
  // group entries.
  return item === null || item.product_id === '' ? [] : returnedProducts(item);
}
