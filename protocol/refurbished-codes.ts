/**
 * Article codes of refurbished goods: the client asks for the refurbished-goods consent when an order
 * holds one, and the demo catalogue marks its refurbished products with them.
 */
export const REFURBISHED_ARTICLE_CODES: readonly string[] = [
  'JLRF0A730001',
  'JLRF0A640001',
  'JLRF0L247001',
  'JLRF0L501801',
  'JLRF0A730002',
  'JLRF0A640002',
  'JLRF0L247002',
  'JLRF0L501802',
  'JLRF0F600001',
  'JLRF0B100001',
  'JLRF0A750001',
  'JLRF0L851401',
];
