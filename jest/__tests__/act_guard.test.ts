/*
 * Checks the act guard from outside, since a test the guard fails cannot itself be reported as
 * passing. A child Jest runs one fixture file under the app project's settings and writes a JSON
 * report to a temporary directory. The test then compares each fixture test's status by title and
 * reads the message of the failed one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

interface JestResult {
  testResults: {
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
}

// A Jest of its own on the fixture, with the project's set-up, so the guard's
// hooks fail the test as they would any other.
function runFixture(): JestResult['testResults'][number]['assertionResults'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { projects } = require('../../jest.config.js');
  // The config travels as a JSON string, so rootDir is given outright. The testMatch names the
  // fixture, which Jest's default patterns would not pick up.
  const config = {
    ...projects[0],
    rootDir: root,
    testMatch: ['<rootDir>/jest/fixtures/act_updates.fixture.tsx'],
  };
  const dir = mkdtempSync(path.join(tmpdir(), 'act-guard-'));
  try {
    const out = path.join(dir, 'result.json');
    // The exit status is not checked: the fixture has a test meant to fail, so Jest exits non-zero
    // even when the guard works. If no report was written, the read below throws.
    spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--config',
        JSON.stringify(config),
        '--ci',
        '--runInBand',
        '--json',
        '--outputFile',
        out,
      ],
      { cwd: root, encoding: 'utf8', timeout: 120_000 },
    );
    const result = JSON.parse(readFileSync(out, 'utf8')) as JestResult;
    return result.testResults[0]!.assertionResults;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it('fails a test that updates state outside act, and only that one', () => {
  const results = runFixture();
  const status = Object.fromEntries(results.map((r) => [r.title, r.status]));
  expect(status).toEqual({
    'an update outside act': 'failed',
    'an update inside act': 'passed',
    'an update that lands while the test waits for it': 'passed',
    'a page whose opening slide ends while the test awaits something else': 'passed',
  });
  const failure = results.find((r) => r.status === 'failed')!.failureMessages.join('\n');
  expect(failure).toContain('1 React state update(s) outside act(...)');
  expect(failure).toContain('An update to Counter inside a test was not wrapped in act(...)');
}, 120_000);
