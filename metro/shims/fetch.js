// The error reporter's fetch: the platform's own, looked up when called.
const platformFetch = (...args) => globalThis.fetch(...args);
module.exports = platformFetch;
module.exports.default = platformFetch;
