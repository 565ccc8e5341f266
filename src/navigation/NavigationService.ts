import { createNavigationContainerRef } from '@react-navigation/native';

// Placeholder until the navigator lands; keeps these exports.
export const navigationRef = createNavigationContainerRef();
export const NavigationService = {
  setTopLevelNavigator(_ref: unknown) {},
};
