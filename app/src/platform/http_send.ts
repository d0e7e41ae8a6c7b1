// A phone sends every request over its XMLHttpRequest (see xhr_send).
export { sendOverXhr as sendRequest } from './xhr_send';
