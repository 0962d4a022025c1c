/** `npm run build:web`'s last step: the compressed copies the server sends to browsers. */
import path from 'node:path';

import { compressWebBuild } from '../backend/src/webFiles';

const dir = path.resolve(process.argv[2] ?? 'dist');
compressWebBuild(dir).then(
  (written) => console.log(`compressed ${written} files in ${dir}`),
  (error: Error) => {
    console.error(`could not compress ${dir}: ${error.message}`);
    process.exit(1);
  },
);
