/** The banner advert of the overlay shown after a cancelled game. */
export interface AdBannerProps {
  testID?: string;
}
