// The value readers the reply schemas are built of, for values read outside a reply (stored records,
// the hosting page's globals): a missing, null or mistyped value gives an empty one.
export {
  asFlag,
  asList,
  asNumber,
  asRecord,
  asRecords,
  asText,
  type Fields,
} from '../../protocol/schemas/fields';
