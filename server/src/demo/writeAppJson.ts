// Writes the app's packaged content document (app/src/assets/app.json) from the demo generator, so the
// packaged copy and the published demo document are the same.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../settings';
import { demoContent } from './demoContent';

const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src/assets/app.json');

const { document } = demoContent(readSettings().appKey);
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, `${JSON.stringify(document)}\n`);
console.log(
  `wrote ${path.relative(process.cwd(), target)} (${Math.round(fs.statSync(target).size / 1024)} KB)`,
);
