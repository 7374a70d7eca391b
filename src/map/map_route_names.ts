/** Route names of the map pages; the map page area registers their builders. */
export const MapRouteNames = {
  ride: 'MapRidePage',
  bikeLocation: 'BikeLocationPage',
} as const;
