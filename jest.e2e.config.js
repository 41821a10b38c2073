// Browser journeys: real Chromium against the real backend serving the real web build.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.(t|j)sx?$': 'babel-jest' },
  testTimeout: 120000,
  maxWorkers: 4,
};
