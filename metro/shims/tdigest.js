// The error reporter keeps latency digests only for the statistics it sends, which are switched off.
class Digest {
  push() {}
  percentile() {
    return 0;
  }
}
module.exports = { Digest };
