// Fails at once any connection to an address other than loopback: tests never leave this machine.
const net = require('node:net');

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost|::ffff:127\.\d+\.\d+\.\d+)$/i;

function target(args) {
  const [first, second] = args;
  if (first && typeof first === 'object' && !Array.isArray(first)) {
    if (first.path) return undefined;
    return first.host || 'localhost';
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof second === 'string' ? second : 'localhost';
  }
  return undefined;
}

function install() {
  const connect = net.Socket.prototype.connect;
  if (connect.guarded) return;
  const guarded = function (...args) {
    const host = target(Array.isArray(args[0]) ? args[0] : args);
    if (host !== undefined && !LOOPBACK.test(host.replace(/^\[|\]$/g, ''))) {
      throw new Error(`Network guard: connection to non-loopback address ${host} refused`);
    }
    return connect.apply(this, args);
  };
  guarded.guarded = true;
  net.Socket.prototype.connect = guarded;
}

module.exports = { install, LOOPBACK };
