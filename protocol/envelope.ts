/** Every reply of the shop protocol: `code` 1000 on success, `info` the message shown otherwise. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  data: T;
  info: string;
}
