/** The backend's code of each server region, by region index: 0 China, 1 Japan, 2 USA, 3 Europe. */
export const REGION_API_CODES = ['cn', 'jp', 'usa', 'eur'] as const;
