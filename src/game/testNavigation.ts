// A stand-in for the navigator in screen tests: records every call.
import type { DuelNavigation } from './screenNav';

export function fakeNavigation() {
  const nav = {
    navigate: jest.fn(),
    push: jest.fn(),
    popToTop: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => {}),
  };
  return nav as typeof nav & DuelNavigation;
}
