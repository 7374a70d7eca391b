// The bike information, sharing and ride history screens.
export const detailDrawings = {
  'icon_firmware_upgrade.png': [
    44,
    44,
    `<rect x="11" y="5" width="22" height="34" rx="4" fill="none" stroke="#fff" stroke-width="2.6"/>
     <path d="M22 30 V14 M16 20 L22 13.5 L28 20" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_edit_name.png': [
    36,
    36,
    `<path d="M7 29 L8.5 22 L24 6.5 L29.5 12 L14 27.5 Z" fill="none" stroke="#FDD000" stroke-width="2.6" stroke-linejoin="round"/>
     <path d="M20.5 10 L26 15.5" stroke="#FDD000" stroke-width="2.6"/>`,
  ],
  'icon_route.png': [
    56,
    56,
    `<circle cx="14" cy="42" r="6" fill="none" stroke="#FDD000" stroke-width="3.5"/>
     <path d="M42 8c-6 0-10 4.5-10 10 0 7 10 16 10 16s10-9 10-16c0-5.5-4-10-10-10z" fill="#FDD000"/>
     <circle cx="42" cy="18" r="3.5" fill="#5A6680"/>
     <path d="M20 42 H34 a8 8 0 0 0 0 -16 H30" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-dasharray="1 6"/>`,
  ],
  'icon_analysis.png': [
    56,
    56,
    `<path d="M8 48 H50" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
     <rect x="12" y="30" width="8" height="14" rx="2" fill="#FDD000"/><rect x="25" y="18" width="8" height="26" rx="2" fill="#FDD000"/>
     <rect x="38" y="8" width="8" height="36" rx="2" fill="#FDD000"/>`,
  ],
  'icon_lend.png': [
    56,
    56,
    `<circle cx="20" cy="18" r="8" fill="none" stroke="#fff" stroke-width="3.5"/>
     <path d="M6 46 c0-9 6-15 14-15 s14 6 14 15" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
     <path d="M38 22 H52 M45 15 V29" stroke="#FDD000" stroke-width="4" stroke-linecap="round"/>`,
  ],
  'icon_use_guide.png': [
    56,
    56,
    `<path d="M28 14 C22 9 14 9 8 11 V46 C14 44 22 44 28 49 C34 44 42 44 48 46 V11 C42 9 34 9 28 14 Z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>
     <path d="M28 14 V48" stroke="#FDD000" stroke-width="3.5"/>`,
  ],
  'icon_average_speed_analysis.png': [
    40,
    40,
    `<circle cx="20" cy="21" r="14" fill="none" stroke="#FDD000" stroke-width="3"/>
     <path d="M20 13 V21 L26 25" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M16 4 H24" stroke="#FDD000" stroke-width="3" stroke-linecap="round"/>`,
  ],
  'icon_max_speed.png': [
    40,
    40,
    `<path d="M6 28 A14 14 0 1 1 34 28" fill="none" stroke="#FDD000" stroke-width="3" stroke-linecap="round"/>
     <path d="M20 28 L29 14" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
     <circle cx="20" cy="28" r="3" fill="#fff"/>`,
  ],
  'icon_duration_analysis.png': [
    40,
    40,
    `<path d="M5 30 L14 20 L21 25 L34 10" fill="none" stroke="#FDD000" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M27 10 H34 V17" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  'icon_reduce_co2_analysis.png': [
    40,
    40,
    `<path d="M8 32 C8 16 18 8 34 6 C33 22 26 32 10 33 Z" fill="none" stroke="#FDD000" stroke-width="3" stroke-linejoin="round"/>
     <path d="M8 34 L22 19" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ],
  'icon_empty_record_list.png': [
    200,
    200,
    `<rect x="40" y="44" width="120" height="112" rx="12" fill="#39435A" stroke="#707B91" stroke-width="4"/>
     <path d="M62 128 C76 96 96 132 112 100 S138 84 142 72" fill="none" stroke="#707B91" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 12"/>
     <circle cx="62" cy="128" r="9" fill="#FDD000"/><circle cx="142" cy="72" r="9" fill="none" stroke="#FDD000" stroke-width="5"/>`,
  ],
};
