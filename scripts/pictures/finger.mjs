// The pictures of the fingerprint page and its dialogs (see scripts/draw_images.mjs): width, height
// and the drawing, shown at that CSS size. Pictures shown tinted use only their shape.
const lockBody = `<path fill-rule="evenodd" fill="#fff" d="M13 21h22a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H13a4 4 0 0 1-4-4V25a4 4 0 0 1 4-4z M24 27a3 3 0 0 0-1.5 5.6V37h3v-4.4A3 3 0 0 0 24 27z"/>`;

/**
 * Both locks put a shackle on the shared lockBody, whose top edge is at y 21. The closed shackle
 * comes down again to (33, 21) and meets the body, while the open one stops in the air at (32.6,
 * 11.3). The keyhole is the second outline in lockBody's path, and the evenodd rule makes it a
 * real hole, so it stays visible when only the shape is used for tinting. Moving the body means
 * moving both shackles with it, since their coordinates are written separately.
 */
export const fingerDrawings = {
  'finger_lock_open.png': [
    48,
    48,
    `<path d="M15 21v-7a9 9 0 0 1 17.6-2.7" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
     ${lockBody}`,
  ],
  'finger_lock_close.png': [
    48,
    48,
    `<path d="M15 21v-7a9 9 0 0 1 18 0v7" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
     ${lockBody}`,
  ],
  'finger_add.png': [
    48,
    48,
    `<circle cx="24" cy="24" r="19" fill="none" stroke="#fff" stroke-width="3.5"/>
     <path d="M24 14v20M14 24h20" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  ],
  'finger_clear.png': [
    48,
    48,
    `<rect x="21" y="3" width="6" height="18" rx="3" fill="#fff"/>
     <path d="M11 23h26l2 6H9z" fill="#fff"/>
     <path d="M9.5 31h29l-2.5 14h-5l1-8h-1.5l-2 8h-4.5v-8H22v8h-4.5l-2-8H14l1 8h-5z" fill="#fff"/>`,
  ],
  'finger_print.png': [
    96,
    96,
    `<g fill="none" stroke="#FDD000" stroke-width="4" stroke-linecap="round">
       <path d="M22 30a32 32 0 0 1 52 0"/><path d="M16 48a32 32 0 0 1 4-10"/><path d="M80 50a32 32 0 0 0-3-12"/>
       <path d="M28 70a26 26 0 0 1-4-20 24 24 0 0 1 48 0v4"/><path d="M36 78a20 20 0 0 1-4-14v-12a16 16 0 0 1 32 0v8"/>
       <path d="M48 52v10a18 18 0 0 0 8 16"/><path d="M40 52a8 8 0 0 1 16 0v6a10 10 0 0 0 10 10"/><path d="M72 62a26 26 0 0 1-2 14"/></g>`,
  ],
  'finger_arrow.png': [
    24,
    24,
    `<path d="M9 5l7 7-7 7" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};
