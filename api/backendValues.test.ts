import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as appValues from './backendValues';

// The server's side as the server's own code gives it, read in a Node process of its own: the
// server's modules are not the app's to compile.
function serverValues(): unknown {
  const script = `
    import { serverValues } from './test/helpers/agreedValues.ts';
    process.stdout.write(JSON.stringify(serverValues()));
  `;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    cwd: path.join(__dirname, '../server'),
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

it("holds the server's picture widths, message length, new chat title, default limits and refusal codes", () => {
  expect({ ...appValues }).toEqual(serverValues());
});
