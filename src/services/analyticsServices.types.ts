/** Property values both analytics services accept. */
export type AnalyticsValue = string | number | boolean | string[];
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

/** The app-analytics service (events, current screen, user id and properties). */
export interface AppAnalyticsService {
  logEvent(name: string, params?: AnalyticsProperties): Promise<void> | void;
  logScreenView(screenName: string): Promise<void> | void;
  setUserId(id: string | null): Promise<void> | void;
  setUserProperties(properties: Readonly<Record<string, string | null>>): Promise<void> | void;
}

/** The product-analytics service. */
export interface ProductAnalyticsService {
  track(event: string, properties?: AnalyticsProperties): void;
  timeEvent(event: string): void;
  identify(id: string): Promise<void> | void;
  setOnce(properties: AnalyticsProperties): void;
}

/** Starts (once) and hands out each service; a start that fails rejects and is tried again later. */
export interface AnalyticsServices {
  app(): Promise<AppAnalyticsService>;
  product(): Promise<ProductAnalyticsService>;
}
