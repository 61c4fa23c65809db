import { hostFetch } from './hostGlobals';

export interface PostResponse {
  status: number;
  text: string;
}

/**
 * Posts a body with the host's fetch; rejects when there is no fetch or no response came. The
 * signal, where the host has one, lets the caller give up on a request.
 */
export async function postText(
  url: string,
  body: string,
  contentType: string,
  signal?: AbortSignal,
): Promise<PostResponse> {
  const fetchFn = hostFetch();
  if (!fetchFn) throw new Error('this host has no web client');
  const response = await fetchFn(url, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
    signal,
  });
  return { status: response.status, text: await response.text() };
}

/** A way to abandon a request, on hosts that have one. */
export function requestAborter(): AbortController | null {
  return typeof AbortController === 'function' ? new AbortController() : null;
}
