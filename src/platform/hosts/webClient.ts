import { hostFetch } from './hostGlobals';

export interface PostResponse {
  status: number;
  text: string;
}

/** Posts a body with the host's fetch; rejects when there is no fetch or no response came. */
export async function postText(url: string, body: string, contentType: string): Promise<PostResponse> {
  const fetchFn = hostFetch();
  if (!fetchFn) throw new Error('this host has no web client');
  const response = await fetchFn(url, { method: 'POST', headers: { 'content-type': contentType }, body });
  return { status: response.status, text: await response.text() };
}
