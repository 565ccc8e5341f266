import { registerRootComponent } from 'expo';

import { errorReporting } from '@/env/errorReporting';
import AppRoot from '@/app/AppRoot';

// Error reporting first, so that anything thrown while the root mounts is caught.
errorReporting.init();
registerRootComponent(AppRoot);
