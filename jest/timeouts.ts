import { configure } from '@testing-library/react-native';

// Screens answer their mocked requests a few ticks later; on a loaded machine (CI runs every
// suite in parallel) the default one second of findBy* is too short and makes tests flaky.
configure({ asyncUtilTimeout: 5000 });
