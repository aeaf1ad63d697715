// Reading expo-doctor's verbose output (its layout as version 1.19 prints it).
import { readDoctorOutput, summarise } from './doctorReport';

/**
 * The same name goes into the ✖ line on stdout and the quoted error on stderr, because the reader
 * pairs the two by exact text.
 */
const schema = 'Check Expo config (app.json/ app.config.js) schema';
const direct = 'Check dependencies for packages that should not be installed directly';
const lockFile = 'Check for lock file';

/**
 * The count is fixed at three, so a test must pass three result lines or the reader returns null.
 * The empty last entry ends the text with a newline, so anything appended that starts with another
 * newline leaves a blank line, which closes the list of results.
 */
const results = (lines: string[]) =>
  ['expo-doctor: v1.19.10', `Running 3 checks on your project...`, ...lines, ''].join('\n');

/** What the doctor prints on stderr for a check that could not reach the Expo API. */
const offline = (name: string) =>
  [
    `Unexpected error while running '${name}' check:`,
    'TypeError: fetch failed',
    'Error: getaddrinfo ENOTFOUND exp.host',
    'This check requires a connection to the Expo API. Ensure your network connection is stable.',
    'EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled. Ignoring network error for this check.',
  ].join('\n');

describe('readDoctorOutput', () => {
  it('names a check that needed a connection as not run, not failed', () => {
    const stdout = results([`✔ ${lockFile}`, `✔ ${direct}`, `✖ ${schema}`]);
    // The error's first line names the check, and a later line such as "fetch failed" marks that
    // check as offline.
    const stderr = `${offline(schema)}\nOne or more checks failed due to network errors, but EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled, so these errors will not fail Doctor.\n`;
    const report = readDoctorOutput(stdout, stderr)!;
    // Two passed and one not run add up to the announced total of 3. Details stay empty because
    // stderr is copied into them only when some check failed.
    expect(report).toMatchObject({ total: 3, failed: [], notRun: [schema], details: [] });
    expect(summarise(report)).toEqual([
      'expo-doctor: 2 of 3 checks passed.',
      'Not run, as it needs a connection (1):',
      `  ${schema}`,
    ]);
  });

  it('counts every check as passed when all of them ran', () => {
    const stdout = results([`✔ ${lockFile}`, `✔ ${direct}`, `✔ ${schema}`]).concat(
      '\n3/3 checks passed. No issues detected!\n',
    );
    const report = readDoctorOutput(stdout, '')!;
    expect(report.passed).toHaveLength(3);
    // Empty groups get no heading, so a full pass gives a single line.
    expect(summarise(report)).toEqual(['expo-doctor: 3 of 3 checks passed.']);
  });

  it('keeps a failed check failed, with its issue and advice, beside one not run', () => {
    // The blank line before the summary keeps its repeated ✖ lines from being counted as further
    // results.
    const stdout = results([`✔ ${lockFile}`, `✖ ${direct}`, `✖ ${schema}`]).concat(
      [
        '',
        '1/3 checks passed. 2 checks failed. Possible issues detected:',
        '',
        `✖ ${schema}`,
        `✖ ${direct}`,
        'The package "expo-modules-core" should not be installed directly in your project.',
        'Advice:',
        'Remove these packages from your package.json.',
        '',
      ].join('\n'),
    );
    const stderr = `${offline(schema)}\n2 checks failed, indicating possible issues with the project.\n`;
    const report = readDoctorOutput(stdout, stderr)!;
    expect(report).toMatchObject({ failed: [direct], notRun: [schema] });
    // The count line, the offline check's ✖ line and the outer blank lines are gone, and nothing
    // from stderr is kept.
    expect(report.details).toEqual([
      `✖ ${direct}`,
      'The package "expo-modules-core" should not be installed directly in your project.',
      'Advice:',
      'Remove these packages from your package.json.',
    ]);
    // The doctor's "2 checks failed" becomes one not run and one failed.
    expect(summarise(report)).toEqual([
      'expo-doctor: 1 of 3 checks passed.',
      'Not run, as it needs a connection (1):',
      `  ${schema}`,
      'Failed (1):',
      `  ${direct}`,
    ]);
  });

  it('takes a check that broke for another reason for failed, and keeps its error', () => {
    const stdout = results([`✔ ${lockFile}`, `✔ ${direct}`, `✖ ${schema}`]);
    // No wording here points to a missing connection, so the ✖ stands as a failure.
    const stderr = `Unexpected error while running '${schema}' check:\nSyntaxError: app.json: Unexpected token }\n`;
    const report = readDoctorOutput(stdout, stderr)!;
    expect(report).toMatchObject({ failed: [schema], notRun: [] });
    // Stdout has no summary in this case, so the details come from stderr alone.
    expect(report.details).toEqual([
      `Unexpected error while running '${schema}' check:`,
      'SyntaxError: app.json: Unexpected token }',
    ]);
  });

  // One row for each way to get null; in the last, 2 results do not match the announced 3.
  it.each([
    ['no count of checks', `✔ ${lockFile}\n`],
    ['no results', 'Running 3 checks on your project...\n'],
    ['fewer results than checks', results([`✔ ${lockFile}`, `✔ ${direct}`])],
  ])('cannot read output with %s', (_name, stdout) => {
    expect(readDoctorOutput(stdout, '')).toBeNull();
  });
});
