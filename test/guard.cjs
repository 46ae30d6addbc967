// Loaded with --require by the sandbox's own test run: the same network guard as Jest's.
require('./networkGuard').install();
