// The error reporter's performance statistics (routes, queues, queries) and its remote
// configuration, which this app switches off: the reporter still builds its collectors, so they
// stand here as collectors that keep nothing.
class Collector {
  notify() {}
}
class QueriesStats extends Collector {
  start(query) {
    return new QueryInfo(query);
  }
}
class QueryInfo {
  constructor(query = '') {
    this.query = query;
  }
}
class Metric {
  constructor() {
    this.startTime = new Date();
  }
  end() {}
  isRecording() {
    return false;
  }
}
class RemoteSettings {
  constructor() {
    throw new Error('The error reporter’s remote configuration is not part of this build');
  }
}
module.exports = {
  QueriesStats,
  QueryInfo,
  QueuesStats: Collector,
  QueueMetric: Metric,
  RoutesStats: Collector,
  RoutesBreakdowns: Collector,
  RouteMetric: Metric,
  RemoteSettings,
};
