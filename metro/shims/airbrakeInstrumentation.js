// The error reporter's global instrumentation of the console, fetch, XHR, history and unhandled
// rejections, which this app switches off (only explicit reports are sent). Switching one on
// fails loudly instead of doing nothing.
const off = (name) => () => {
  throw new Error(`The error reporter's ${name} instrumentation is not part of this build`);
};
module.exports = {
  instrumentConsole: off('console'),
  instrumentFetch: off('fetch'),
  instrumentLocation: off('history'),
  instrumentXHR: off('XHR'),
  instrumentUnhandledrejection: off('unhandled rejection'),
};
