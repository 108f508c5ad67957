// npm run build:web: builds dist/ with whatever EXPO_PUBLIC_* settings the environment holds.
import path from 'node:path';

import { buildWeb, ensureDependencies, root } from './lib.mjs';

if (!(await ensureDependencies(root))) process.exit(1);
process.exit((await buildWeb(path.join(root, 'dist'), {})) ? 0 : 1);
