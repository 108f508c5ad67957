// Node's test environment, keeping Node's own fetch: Expo's start-up in jest puts its native
// fetch in place of the global one, and that fetch has no native side here. jest.setup.ts puts
// this one back for the tests that talk to a real server on this machine.
const { TestEnvironment } = require('jest-environment-node');

class NodeWithFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = NodeWithFetch;
