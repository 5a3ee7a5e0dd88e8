/**
 * Renders two text inputs for a parcel's details and hands each edit upward. It holds no state: an
 * input event passes the field's key and its whole current text to `logisticsChange`, so the
 * parent has to merge the two fields itself.
 */
export type ParcelField = 'delivery_company' | 'delivery_number';

export interface ReturnLogisticsFormProps {
  logisticsChange: (field: ParcelField, text: string) => void;
}

export function ReturnLogisticsForm({ logisticsChange }: ReturnLogisticsFormProps) {
  return (
    <div className="return-form" data-testid="parcel-form">
      <label className="return-form__row">
        <span className="return-form__label">物流公司</span>
        <input
          className="return-form__field"
          onInput={(event) => logisticsChange('delivery_company', event.currentTarget.value)}
        />
      </label>
      <label className="return-form__row">
        <span className="return-form__label">物流单号</span>
        <input
          className="return-form__field"
          onInput={(event) => logisticsChange('delivery_number', event.currentTarget.value)}
        />
      </label>
    </div>
  );
}
