import { router } from 'expo-router';

import { setPendingUri } from './pending-scan-image';

/**
 * What a photo is taken for, carried in the adjust screen's address: the first page of a new
 * document, a page for the result screen it returns to, or pages added to a saved document.
 */
export type PhotoUse = { for: 'new' } | { for: 'page' } | { for: 'document'; id: string };

/** The adjust screen's address parameters, as the router hands them over. */
export type AdjustParams = { page?: string; document?: string };

export function photoUseOf(params: AdjustParams): PhotoUse {
  if (params.page === '1') return { for: 'page' };
  if (typeof params.document === 'string' && params.document !== '')
    return { for: 'document', id: params.document };
  return { for: 'new' };
}

function adjustParams(use: PhotoUse): AdjustParams {
  if (use.for === 'page') return { page: '1' };
  if (use.for === 'document') return { document: use.id };
  return {};
}

/** The photo's next step: the adjust screen, the photo waiting for it in memory. */
export function openAdjust(uri: string, use: PhotoUse): void {
  setPendingUri(uri);
  router.push({ pathname: '/(app)/scan-adjust', params: adjustParams(use) });
}

/**
 * Once the page is flat: back to the result screen that asked for it, or on to a result screen
 * that takes the adjust screen's place (its "重新拍摄" then leads back to where the photo began).
 */
export function showFlatPage(use: PhotoUse): void {
  if (use.for === 'page') router.back();
  else if (use.for === 'document')
    router.replace({ pathname: '/(app)/scan-result', params: { document: use.id } });
  else router.replace('/(app)/scan-result');
}
