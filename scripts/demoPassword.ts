// The demo buyer's password for local runs. It is a setting, never part of
// the code: QUARNEL_DEMO_PASSWORD when set, else a random one made on the
// first start and kept, readable by this user only, in data/demo-password.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type DemoPassword = { password: string; whereToFindIt: string };

export function demoPassword(root: string, env: NodeJS.ProcessEnv): DemoPassword {
  if (env.QUARNEL_DEMO_PASSWORD) {
    return { password: env.QUARNEL_DEMO_PASSWORD, whereToFindIt: 'QUARNEL_DEMO_PASSWORD' };
  }
  const dataDir = join(root, 'data');
  const file = join(dataDir, 'demo-password');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, `${randomBytes(12).toString('base64url')}\n`, { mode: 0o600 });
  }
  return { password: readFileSync(file, 'utf8').trim(), whereToFindIt: 'data/demo-password' };
}
