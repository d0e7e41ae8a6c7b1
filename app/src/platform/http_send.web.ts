import { BrokenReply, type HttpReply, type HttpRequest } from './http_reply';

/**
 * One request over the browser's fetch (Node's, in the plain-Node tests), its body read as text.
 * The fetch resolves once the headers are in, so a body that fails to arrive after that is told
 * apart from a request that reached no one; a rejected fetch is passed on as it is.
 */
export async function sendRequest(url: string, request: HttpRequest): Promise<HttpReply> {
  // An upload that shows its progress goes over XMLHttpRequest, loaded with the first one; where
  // there is none (plain Node) it is sent all the same, without progress.
  if (request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') {
    const { sendOverXhr } = await import('./xhr_send');
    return sendOverXhr(url, request);
  }
  const { method, headers, body, signal } = request;
  const response = await globalThis.fetch(url, { method, headers, body, signal });
  let text: string;
  try {
    text = await response.text();
  } catch (failure) {
    if (signal.aborted) throw failure;
    throw new BrokenReply(failure);
  }
  return { status: response.status, reasonPhrase: response.statusText ?? '', body: text };
}
