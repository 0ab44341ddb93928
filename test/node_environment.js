// Node's own environment, keeping Node's real fetch aside before the Expo preset replaces the global one, so
// tests that talk to a local server over real sockets can use it.
const { TestEnvironment } = require('jest-environment-node');

class NodeWithRealFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = NodeWithRealFetch;
