// The pictures of the map screens (see scripts/draw_images.mjs): markers drawn at their own size by
// the map, the ride screen's link button and the bike location page's controls.
export const mapDrawings = {
  'icon_route_start.png': [
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="#2BB24C" stroke="#fff" stroke-width="2.5"/>
     <path d="M12.5 8.5 V24" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
     <path d="M13.5 9.5 L23 13 L13.5 17 Z" fill="#fff"/>`,
  ],
  'icon_bike_location.png': [
    32,
    40,
    `<path d="M16 1.5C8 1.5 2 7.5 2 15c0 10 14 23.5 14 23.5S30 25 30 15C30 7.5 24 1.5 16 1.5z" fill="#FDD000" stroke="#0F141D" stroke-width="2"/>
     <g fill="none" stroke="#0F141D" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
       <circle cx="10.3" cy="17.5" r="3.7"/><circle cx="21.7" cy="17.5" r="3.7"/>
       <path d="M10.3 17.5 L14 11 L19.3 11 L21.7 17.5 M14 11 L16.7 17.5 L19.3 11 M12.7 9 L15.3 9"/></g>`,
  ],
  'icon_bluetooth_blue.png': [
    32,
    32,
    `<circle cx="16" cy="16" r="14.7" fill="#2F80ED"/>
     <path d="M11.3 11.3 L20.7 19.3 L16 24 L16 8 L20.7 12.7 L11.3 20.7" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_start_third_map.png': [
    32,
    32,
    `<path d="M27.5 4.5 L4.5 14.5 L14.5 17.5 L17.5 27.5 Z" fill="#0F141D" stroke="#0F141D" stroke-width="2" stroke-linejoin="round"/>`,
  ],
  'icon_located.png': [
    32,
    32,
    `<circle cx="16" cy="16" r="8.5" fill="none" stroke="#0F141D" stroke-width="2.4"/>
     <circle cx="16" cy="16" r="3.4" fill="#2F80ED"/>
     <path d="M16 2 V7.5 M16 24.5 V30 M2 16 H7.5 M24.5 16 H30" stroke="#0F141D" stroke-width="2.4" stroke-linecap="round"/>`,
  ],
};
