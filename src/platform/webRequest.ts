import { env, logError } from '../engine/index';
import { hostSettings } from './hostSettings';
import { postText, requestAborter } from './hosts/webClient';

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
 * it is not JSON; any other status, or no response at all (status 0, also when none has come
 * within the request timeout), passes an error text and the status. The callback runs once.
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
  const where = withoutQuery(url);
  const clock = env.clock;
  const aborter = requestAborter();
  let answered = false;
  const answer = (err: string | null, result?: unknown): void => {
    if (answered) return;
    answered = true;
    clock.clearTimer(timer);
    callback(err, result);
  };
  const timeoutMs = hostSettings.request.timeoutMs;
  const timer = clock.setTimeout(() => {
    if (answered) return;
    logError(`web request to ${where} got no answer within ${timeoutMs / 1000} s`);
    aborter?.abort();
    answer(hostSettings.request.failureText(0), 0);
  }, timeoutMs);
  postText(url, body, hostSettings.request.contentType, aborter?.signal)
    .then(
      ({ status, text }) => {
        if (answered) return;
        if (status < 200 || status > 399) {
          logError(`web request to ${where} failed with status ${status}`);
          answer(hostSettings.request.failureText(status), status);
          return;
        }
        let result: unknown = text;
        try {
          result = JSON.parse(text);
        } catch {
          logError(`web request to ${where}: the answer is not JSON:`, text.slice(0, MAX_LOGGED_TEXT));
        }
        answer(null, result);
      },
      (err: unknown) => {
        if (answered) return;
        logError(`web request to ${where} got no answer:`, err);
        answer(hostSettings.request.failureText(0), 0);
      },
    )
    .catch((err: unknown) => logError('web request: the callback failed:', err));
}
