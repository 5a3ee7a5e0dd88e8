import { Picture } from '../../ui/picture';

export interface ReturnedProductProps {
  image: string;
  title: string;
  quantity: string | number;
  /** The list's cards name the brand alone; the progress and application screens add "（Quarnel）". */
  brandOnly?: boolean;
}

/** One returned product: picture, brand, title and quantity. */
export function ReturnedProduct({ image, title, quantity, brandOnly = false }: ReturnedProductProps) {
  return (
    <div className="returned-product" data-testid="returned-product">
      <Picture className="returned-product__image" src={image} alt={title} width={80} height={80} />
      <div className="returned-product__text">
        <p className="returned-product__title">
          锦岚{!brandOnly && <span>（Quarnel）</span>}
          {title}
        </p>
        <p className="returned-product__quantity">{quantity}件</p>
      </div>
    </div>
  );
}
