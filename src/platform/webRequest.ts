import { logError } from '../foundation/log';
import { hostSettings } from './hostSettings';
import { postText } from './hosts/webClient';

/** Error first: null and the result on success, an error text and the status otherwise. */
export type PostCallback = (err: string | null, result?: unknown) => void;

// Neither the body nor the query of an address is logged: either may carry a secret.
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

const MAX_LOGGED_TEXT = 200;

/**
 * Posts `data` as JSON. A status from 200 to 399 passes on the parsed response, or its text when
 * it is not JSON; any other status, or no response at all (status 0), passes an error text and
 * the status.
 */
export function requestWithPost(url: string, data: unknown, callback: PostCallback): void {
  let body: string;
  try {
    body = JSON.stringify(data) ?? 'null';
  } catch (err) {
    logError('web request: the data cannot be sent as JSON:', err);
    callback(hostSettings.request.failureText(0), 0);
    return;
  }
  postText(url, body, hostSettings.request.contentType)
    .then(
      ({ status, text }) => {
        if (status < 200 || status > 399) {
          logError(`web request to ${withoutQuery(url)} failed with status ${status}`);
          callback(hostSettings.request.failureText(status), status);
          return;
        }
        let result: unknown = text;
        try {
          result = JSON.parse(text);
        } catch {
          logError(
            `web request to ${withoutQuery(url)}: the answer is not JSON:`,
            text.slice(0, MAX_LOGGED_TEXT),
          );
        }
        callback(null, result);
      },
      (err: unknown) => {
        logError(`web request to ${withoutQuery(url)} got no answer:`, err);
        callback(hostSettings.request.failureText(0), 0);
      },
    )
    .catch((err: unknown) => logError('web request: the callback failed:', err));
}
