// `npm run doctor`: expo-doctor's checks, ending with how many passed. The
// doctor has no offline switch: without a connection the checks that ask the
// Expo API end in an error that looks like a failure, so this runs the doctor,
// reads its results (scripts/doctorReport.ts) and names those as not run.
// It fails when a check fails, or when the doctor's output cannot be read.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { readDoctorOutput, summarise } from './doctorReport';

async function main(): Promise<number> {
  const root = resolve(__dirname, '..');
  const doctor = require.resolve('expo-doctor/bin/expo-doctor.js');
  const child = spawn(process.execPath, [doctor, '--verbose'], {
    cwd: root,
    env: {
      ...process.env,
      // The React Native Directory check asks the directory about every package.
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
      // A check that found no connection does not fail the run: it is named below.
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
      FORCE_COLOR: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number>((done, fail) => {
    child.once('error', fail);
    child.once('close', (exitCode, signal) => done(signal ? 1 : (exitCode ?? 1)));
  });

  const report = readDoctorOutput(stdout, stderr);
  if (!report) {
    process.stdout.write(stdout);
    process.stderr.write(stderr);
    console.error(`Could not read expo-doctor's results (it exited with ${code}).`);
    return code || 1;
  }
  for (const line of report.details) console.log(line);
  for (const line of summarise(report)) console.log(line);
  if (report.failed.length > 0) return 1;
  if (code !== 0) {
    process.stderr.write(stderr);
    console.error(`expo-doctor exited with ${code}.`);
    return code;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
