// The namespace object an ES module gets when it imports a CommonJS module whole
// (`import * as React from 'react'`), for the bundles' module transform. One namespace per module,
// shared by all its importers as an ES module's is: built per importer, each copy carried a getter
// for every export (react's some forty, in each of its many importers), about 300 KB of the web
// start's heap. The getters stay live views of the module's exports. A namespace is reused only
// while the module has the same number of keys, so one taken during a require cycle, before the
// module had finished, is built again once it has more.
(function () {
  const namespaces = new WeakMap();
  globalThis.__interopNamespace = function (e) {
    if (e && e.__esModule) return e;
    const keys = e ? Object.keys(e) : [];
    const known = namespaces.get(e);
    if (known && known.size === keys.length) return known.namespace;
    const namespace = {};
    keys.forEach(function (key) {
      const descriptor = Object.getOwnPropertyDescriptor(e, key);
      Object.defineProperty(
        namespace,
        key,
        descriptor.get
          ? descriptor
          : {
              enumerable: true,
              get: function () {
                return e[key];
              },
            },
      );
    });
    namespace.default = e;
    if (e && (typeof e === 'object' || typeof e === 'function'))
      namespaces.set(e, { namespace: namespace, size: keys.length });
    return namespace;
  };
})();
