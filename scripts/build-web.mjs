// `npm run build:web`: the production web export into dist/, made the way `npm start` makes it.
import { exportApp } from './lib.mjs';

await exportApp('dist');
