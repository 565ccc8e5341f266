import { configure } from '@testing-library/react-native';

// Screens answer their mocked requests a few ticks later; on a loaded machine (CI runs every
// suite in parallel) the default one second of findBy* is too short and makes tests flaky. A
// screen that reads several documents again after a write took over 5 s there.
configure({ asyncUtilTimeout: 15000 });
