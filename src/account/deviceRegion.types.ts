/** The device's two-letter country code (any case), or null when it gives none. */
export type DeviceRegion = () => string | null;
