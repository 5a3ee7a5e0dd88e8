import { useCallback, useRef, useState } from 'react';
import { useShopRequest } from '../core/use-shop-request';
import { getImageverifyCodeApi, type ImageCodeParams } from './api';

/**
 * Asks for the image code once, when the screen opens, and gives a reader for the slide check to call
 * when it passes: the slide may pass before the reply, and then (or without a code) it reads ''.
 */
export function useImageCode(params: ImageCodeParams): () => string {
  // The fields as they stood on opening: a session arriving later must not ask again.
  const [asked] = useState(params);
  const { data } = useShopRequest(getImageverifyCodeApi, asked);
  const code = useRef('');
  code.current = data ?? '';
  return useCallback(() => code.current, []);
}
