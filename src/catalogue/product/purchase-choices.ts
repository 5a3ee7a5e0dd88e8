import type { CareOption, InstalmentOption, ProductRecord } from './product-record';

// The purchase panel's warranty and instalment choices. A warranty brings its own instalment
// options, so every warranty change clears the instalment chosen.

export interface PurchaseChoices {
  /** Chosen warranty id; "0" for none. */
  careId: string;
  /** The instalment options offered now: the product's own, or the chosen warranty's. */
  instalments: InstalmentOption[];
  /** Chosen instalment count; "0" for none. */
  count: string;
  /** True while an instalment is chosen. */
  installment: boolean;
}

export const NO_CARE = '0';
export const NO_INSTALMENT = '0';

export function startChoices(record: ProductRecord): PurchaseChoices {
  return { careId: NO_CARE, instalments: record.installment_price, count: NO_INSTALMENT, installment: false };
}

/** Choosing a warranty, the same one again included. */
export function onSelectcare(choices: PurchaseChoices, care: CareOption): PurchaseChoices {
  return {
    ...choices,
    careId: care.id,
    instalments: care.installment_price,
    count: NO_INSTALMENT,
    installment: false,
  };
}

/** "暂不购买": no warranty, the product's own instalment options. */
export function onSelectNoCare(choices: PurchaseChoices, record: ProductRecord): PurchaseChoices {
  return {
    ...choices,
    careId: NO_CARE,
    instalments: record.installment_price,
    count: NO_INSTALMENT,
    installment: false,
  };
}

/** Choosing the instalment already chosen clears it. */
export function onSelectinstallment(choices: PurchaseChoices, option: InstalmentOption): PurchaseChoices {
  return option.count === choices.count
    ? { ...choices, count: NO_INSTALMENT, installment: false }
    : { ...choices, count: option.count, installment: true };
}

/** "¥3333.33×3期（0手续费）": the fee is waived unless free_fee is 0. */
export function instalmentText(option: InstalmentOption): string {
  return `¥${option.price}×${option.count}期（${option.free_fee === 0 ? '含' : '0'}手续费）`;
}

/** The label after the title; the empty text where no rule applies. */
export function renderProductStatusInfo(status: number, quantity: number): string {
  if (status === 0) return '(商品已下架)';
  if (status !== 1 || quantity < 0) return '';
  if (quantity === 0) return '(暂无库存)';
  // Ten in stock counts as plenty: the tight label is for single figures.
  return quantity < 10 ? '(库存紧张)' : '(有库存)';
}

/** Buy-now does nothing while a product on sale has none in stock. */
export function isOutOfStock(record: ProductRecord): boolean {
  return record.status === 1 && record.quantity === 0;
}
