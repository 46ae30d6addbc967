// The error reporter's Promise: the platform's own (every browser and Hermes we support has one).
module.exports = Promise;
module.exports.default = Promise;
