// Reads what `expo-doctor --verbose` printed: which checks passed, which
// failed, and which could not run because they need a connection (the doctor
// prints those as an "Unexpected error", though nothing is wrong with the app).

export type DoctorReport = {
  /** How many checks the doctor said it would run. */
  total: number;
  passed: string[];
  failed: string[];
  /** Checks that needed a connection and had none. */
  notRun: string[];
  /** What the doctor said about the failed checks: its summary, issues and advice. */
  details: string[];
};

const result = /^([✔✖]) (.+)$/;
const unexpectedError = /^Unexpected error while running '(.+)' check:$/;
// The doctor's own words for a check that could not reach the Expo API.
const needsConnection = /requires a connection|fetch failed|ENOTFOUND|EAI_AGAIN/;
// What the doctor adds when it lets network errors pass; the summary says it instead.
const networkNotice = /EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS/;

/** The checks whose run ended in an error that says there was no connection. */
function checksWithoutConnection(stderr: string): Set<string> {
  const names = new Set<string>();
  let current: string | null = null;
  for (const line of stderr.split('\n')) {
    const start = unexpectedError.exec(line);
    if (start) current = start[1]!;
    else if (current && needsConnection.test(line)) names.add(current);
  }
  return names;
}

/** Lines without blank ones at either end or two in a row. */
function trimBlankLines(lines: string[]): string[] {
  const blank = (line: string | undefined) => line !== undefined && line.trim() === '';
  const kept = lines.filter((line, i) => !(blank(line) && (i === 0 || blank(lines[i - 1]))));
  while (blank(kept[kept.length - 1])) kept.pop();
  return kept;
}

/** The doctor's error output less what it said about the checks that could not run. */
function errorsOfOtherChecks(stderr: string, offline: Set<string>): string[] {
  const kept: string[] = [];
  let dropping = false;
  for (const line of stderr.split('\n')) {
    const start = unexpectedError.exec(line);
    if (start) dropping = offline.has(start[1]!);
    else if (/checks? failed, indicating possible issues/.test(line)) dropping = true;
    if (!dropping && line.trim() !== '' && !networkNotice.test(line)) kept.push(line);
  }
  return kept;
}

/** The report, or null when the output is not the doctor's verbose list of results. */
export function readDoctorOutput(stdout: string, stderr: string): DoctorReport | null {
  const lines = stdout.split('\n');
  const count = lines.map((line) => /^Running (\d+) checks\b/.exec(line)).find(Boolean);
  if (!count) return null;
  const total = Number(count[1]);

  // The verbose list is the first run of ✔/✖ lines; the doctor's summary follows it.
  const first = lines.findIndex((line) => result.test(line));
  if (first < 0) return null;
  let end = first;
  while (end < lines.length && result.test(lines[end]!)) end += 1;

  const offline = checksWithoutConnection(stderr);
  const report: DoctorReport = { total, passed: [], failed: [], notRun: [], details: [] };
  for (const line of lines.slice(first, end)) {
    const [, mark, name] = result.exec(line)!;
    if (mark === '✔') report.passed.push(name!);
    else if (offline.has(name!)) report.notRun.push(name!);
    else report.failed.push(name!);
  }
  if (report.passed.length + report.failed.length + report.notRun.length !== total) return null;

  if (report.failed.length > 0) {
    // The doctor's own count takes the checks that could not run for failed ones: left out.
    const issues = lines
      .slice(end)
      .filter((line) => !/^\d+\/\d+ checks passed/.test(line))
      .filter((line) => !(result.test(line) && offline.has(result.exec(line)![2]!)));
    report.details = trimBlankLines([...issues, ...errorsOfOtherChecks(stderr, offline)]);
  }
  return report;
}

/** The closing lines: how many checks passed, and which did not run or failed. */
export function summarise(report: DoctorReport): string[] {
  const summary = [`expo-doctor: ${report.passed.length} of ${report.total} checks passed.`];
  if (report.notRun.length > 0) {
    summary.push(
      `Not run, as ${report.notRun.length === 1 ? 'it needs' : 'they need'} a connection (${report.notRun.length}):`,
      ...report.notRun.map((name) => `  ${name}`),
    );
  }
  if (report.failed.length > 0) {
    summary.push(`Failed (${report.failed.length}):`, ...report.failed.map((name) => `  ${name}`));
  }
  return summary;
}
