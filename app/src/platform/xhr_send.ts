import { abortedRequest, BrokenReply, type HttpReply, type HttpRequest } from './http_reply';

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/**
 * One request over XMLHttpRequest (the phone's, or the browser's for an upload that shows its
 * progress). A phone's fetch resolves only once the whole body is in, and rejects a body that
 * breaks off with the same error as a dead network; the request itself shows whether the status
 * line and headers had arrived, so that case becomes a BrokenReply. A request that reached no one
 * rejects with the TypeError a fetch gives.
 */
export function sendOverXhr(url: string, request: HttpRequest): Promise<HttpReply> {
  const { method, headers, body, signal, onUploadProgress } = request;
  return new Promise<HttpReply>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortedRequest());
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = (outcome: () => void) => {
      signal.removeEventListener('abort', abort);
      outcome();
    };
    let answered = false;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED || xhr.readyState === LOADING) answered = true;
    };
    xhr.onload = () =>
      settle(() =>
        resolve({ status: xhr.status, reasonPhrase: xhr.statusText ?? '', body: xhr.responseText }),
      );
    xhr.onerror = () =>
      settle(() => reject(answered ? new BrokenReply() : new TypeError('Network request failed')));
    xhr.onabort = () => settle(() => reject(abortedRequest()));
    signal.addEventListener('abort', abort);
    if (onUploadProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onUploadProgress(event.loaded, event.total);
      };
    }
    xhr.open(method, url, true);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.send(body ?? null);
  });
}
