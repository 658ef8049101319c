// The start-up frame's element ids, shared by both sides: index.html draws the frame, the server
// adds a screen's first picture and a good's detail to it, and the app takes those over.

/** The element of index.html that shows the bars before the app's script has run. */
export const BOOT_FRAME_ID = 'boot-frame';
/** The element the server may add to the frame: the first picture of the screen the app opens on. */
export const BOOT_LANDING_ID = 'boot-landing';
/** The element the server may add under a good's first photo: the good's detail, as text. */
export const BOOT_GOOD_ID = 'boot-good';
