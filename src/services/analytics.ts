// Placeholder until analytics lands; keeps this export.
export const Analytics = {
  setCurrentScreen(_name: string): void {},
};
