export type ProductAnalyticsProperties = Readonly<Record<string, string | number | boolean>>;

/** The part of the product-analytics library this app uses. */
export type ProductAnalyticsClient = {
  init: () => Promise<void>;
  track: (name: string, properties?: ProductAnalyticsProperties) => void;
  getPeople: () => { set: (properties: ProductAnalyticsProperties) => void };
};

export type ProductAnalyticsType = {
  /** Stores the user properties as given; booleans stay booleans. */
  init: (userProperties: ProductAnalyticsProperties) => void;
  logEvent: (name: string, properties?: ProductAnalyticsProperties) => void;
};
