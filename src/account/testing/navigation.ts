// A stand-in for the screen's navigation handle; tests read the calls it got. Each test file
// installs it with:
//   jest.mock('@react-navigation/native', () => ({
//     ...jest.requireActual('@react-navigation/native'),
//     useNavigation: () => require('./testing/navigation').mockNavigation,
//   }));
export const mockNavigation = {
  navigate: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn(),
};
