// `npm run build:web`: the production web export into dist/, made the way `npm start` makes it.
import { exportWeb, root } from './lib.mjs';

await exportWeb(root, 'dist');
